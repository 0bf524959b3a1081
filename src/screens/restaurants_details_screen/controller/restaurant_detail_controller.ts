import { Controller, Observable, registry } from '../../../platform/state';
import { UserController } from '../../../controller/user_controller';

/** The restaurant page's state and its local cart; one instance for the whole run. */
export class RestaurantsDetailsController extends Controller {
  readonly userController: UserController = registry.find(UserController);
  readonly itemQuantities = new Observable<number[]>([]);
  readonly itemTotal = new Observable(0);
  /** Lines of the back-end cart, shown in the page's item-added pill. */
  readonly cartItemCount = new Observable(0);
  readonly isLoading = new Observable(false);
  readonly topPicksTitle = new Observable('');
  readonly restaurantId = new Observable(0);
  readonly vegFilter = new Observable(false);
  readonly nonVegFilter = new Observable(false);
  readonly ratingFilter = new Observable(false);
  readonly lastCartId = new Observable(0);
}
