import { Controller, Observable } from '../platform/state';

export class LanguageController extends Controller {
  /** True while Arabic is the selected language; the language screen sets it before use. */
  readonly isArabic = new Observable(true);
}
