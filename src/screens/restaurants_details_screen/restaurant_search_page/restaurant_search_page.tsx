// Searches the open restaurant's menu as the customer types; every change of the text asks the
// back end, and the reply to the latest text is the one shown.

import { useEffect, useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { registry, useSelector } from '../../../platform/state';
import { SvgImage } from '../../../platform/ui/svg_image';
import { assetUrl } from '../../../platform/ui/asset_url';
import { useLocalizations } from '../../../utils/app_localizations';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import {
  RestaurantsDetailsController,
  RestaurantUpdateId,
} from '../controller/restaurant_detail_controller';
import { MenuItemRow } from '../widgets/menu_item_row';
import styles from './restaurant_search_page.module.css';

/**
 * Starts the search and returns without waiting for it. The second argument names the action in a
 * crash report: a programming fault is reported under 'searchMenuItem', while a reply that cannot
 * be decoded goes unreported.
 */
function search(controller: RestaurantsDetailsController, text: string, resId: number): void {
  // An unreadable reply leaves the results as they were.
  controller.loadQuietly(controller.searchMenuItem(text, resId), 'searchMenuItem');
}

/**
 * The typed text is local state, but the results live on the shared controller, where the search
 * puts them. The rows and the empty message are therefore chosen from the controller's list, and
 * the text only decides which empty message is shown.
 */
export function RestaurantSearchPage({ resId }: { resId: number }): ReactElement {
  // The emptying sits in the state initialiser so that it happens before the first read of
  // searchResults below. Later renders skip it; in the plain body it would wipe the results on
  // every redraw.
  const [controller] = useState(() => {
    const found = registry.find(RestaurantsDetailsController);
    found.searchResults = [];
    return found;
  });
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on each keystroke.
  const [cart] = useState(findOrCreateCartController);
  const [text, setText] = useState('');
  const languageCode = useLocalizations().locale.languageCode;
  // Listens under the same id that the effect below sends, so that update makes this selector read
  // the list again.
  const results = useSelector(controller, RestaurantUpdateId.localCart, (c) => c.searchResults);

  // Listeners are told in an effect, not in the initialiser, because React does not allow one
  // component to update another while rendering.
  useEffect(() => {
    // The results are emptied on opening; redraw whatever was drawn before that.
    controller.update([RestaurantUpdateId.localCart]);
  }, [controller]);

  return (
    <main className={styles.screen} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <header className={styles.appBar}>
        {arrowBackNew(() => {
          rootNavigator.pop();
        })}
        <label className={styles.field}>
          <SvgImage src="assets/images/location_search_icon.svg" width={18} height={18} />
          <input
            type="search"
            className={styles.input}
            // The field is the page: the keyboard comes up with it.
            autoFocus
            placeholder="Search"
            aria-label="Search"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // Uses the event's value, because text still holds the string of the last render: on
              // typing 'i' into an empty field it is still ''. An emptied field is searched for as
              // well.
              search(controller, event.target.value, resId);
              controller.update();
            }}
          />
        </label>
      </header>
      {results.length > 0 ? (
        <div className={styles.results}>
          {results.map((item, position) => (
            <MenuItemRow
              key={item.id}
              controller={controller}
              cart={cart}
              item={item}
              listSize={results.length}
              position={position}
              greyed={false}
              anyOrderType
              addLabel="Add"
            />
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <img
            src={assetUrl('assets/images/location_search_empty.png')}
            alt=""
            width={180}
            height={180}
          />
          <p dir="ltr">
            {text === '' ? (
              'No Data found'
            ) : (
              <>
                {'No results found for '}
                <bdi>{`"${text}"`}</bdi>
              </>
            )}
          </p>
        </div>
      )}
    </main>
  );
}

/**
 * The id is passed twice: to the page as a prop, and to the route as its arguments.
 */
export function restaurantSearchPageRoute(resId: number): RouteDescriptor {
  return pageRoute('RestaurantSearchPage', () => <RestaurantSearchPage resId={resId} />, {
    resId,
  });
}
