import { Controller, Observable } from '../../../platform/state';

/** The selected cell of the root pages' bottom bar: 0 first, 1 search, 3 profile. */
export class RootPageController extends Controller {
  readonly tabIndex = new Observable(0);

  selectTab(index: number): void {
    this.tabIndex.value = index;
  }
}
