import { Controller, Observable } from '../../../../platform/state';

/** The grocery store page's state; its lists hold the grocery records once the page reads them. */
export class GroceryDetailsController extends Controller {
  readonly storeDetails = new Observable<unknown>(null);
  searchResults: unknown[] = [];
  readonly categoriesExpanded = new Observable(false);
  readonly isLoading = new Observable(false);
  categories: unknown[] = [];
  categoryItems: unknown[] = [];
  localCart: unknown[] = [];
  topPicks: unknown[] = [];
  readonly menuLoading = new Observable(false);
}
