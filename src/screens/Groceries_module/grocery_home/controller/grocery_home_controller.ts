import { Controller, Observable } from '../../../../platform/state';

/**
 * The grocery home's feeds and the open grocery cart's lines (the grocery badges). The lists
 * hold the grocery records once the grocery module reads them.
 */
export class GroceryHomeController extends Controller {
  banners: unknown[] = [];
  stores: unknown[] = [];
  categories: unknown[] = [];
  favPicks: unknown[] = [];
  homeItems: unknown[] = [];
  readonly liveOrderId = new Observable(0);
  readonly liveOrderStatus = new Observable('');
  readonly liveOrderIcon = new Observable('');
  cartItems: unknown[] = [];
}
