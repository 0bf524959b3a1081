// The red bar at the foot of the restaurant page and its full menu: the full menu (on the page
// only), the in-restaurant search and the cart, which turns into an item-added pill once the
// local cart holds a line of this restaurant under the current order type.

import { memo, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { useObservable, useSelector } from '../../../platform/state';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import {
  fillPlaceholderParts,
  usePluralTemplate,
  useTranslate,
} from '../../../utils/app_localizations';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { cartScreenRoute } from '../../../core/screen_routes';
import {
  RestaurantUpdateId,
  type RestaurantsDetailsController,
} from '../controller/restaurant_detail_controller';
import styles from './restaurant_bottom_bar.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

export interface RestaurantBottomBarProps {
  controller: RestaurantsDetailsController;
  resId: number;
  /** The page's bar leads to the full menu; the full menu's own bar does not. */
  menuRoute?: () => RouteDescriptor;
  searchRoute: () => RouteDescriptor;
  /** Side margins of the bar without and with the item-added pill. */
  margins: { plain: number; withPill: number };
  /** The full menu's bar grows and shrinks with a bounce when the pill comes and goes. */
  animated?: boolean;
}

function open(route: RouteDescriptor, context: string): void {
  runDetached(rootNavigator.push(route), context);
}

/** Memoised: it listens to the cart's values itself, and its page redraws for other reasons. */
export const RestaurantBottomBar = memo(function RestaurantBottomBar({
  controller,
  resId,
  menuRoute,
  searchRoute,
  margins,
  animated = false,
}: RestaurantBottomBarProps): ReactElement {
  const translate = useTranslate();
  const pluralTemplate = usePluralTemplate();
  const count = useObservable(controller.cartItemCount);
  const hasLine = useSelector(controller, RestaurantUpdateId.localCart, (c) => {
    const orderType = c.userController.orderType.value;
    return c.localCart.some((line) => line.res_id === resId && line.type === orderType);
  });
  const cartTap = useReleaseTap(() => {
    open(cartScreenRoute(), 'open cart');
  });
  return (
    <footer className={`${styles.bottomArea} ${animated ? styles.tall : ''}`}>
      <nav
        className={`${styles.bar} ${animated ? styles.animated : ''}`}
        style={{ marginInline: hasLine ? margins.withPill : margins.plain }}
      >
        {menuRoute && (
          <PressEffect
            className={styles.entry}
            onTap={() => {
              // The press animation plays out before the page changes.
              runDetached(
                buttonOntapDelayMethod(() => {
                  open(menuRoute(), 'open menu');
                }),
                'open menu',
              );
            }}
          >
            <SvgImage src="assets/images/menu_icon.svg" width={22} height={22} color="#FFFFFF" />
            <span>{translate('Menu')}</span>
          </PressEffect>
        )}
        <button
          type="button"
          className={styles.entry}
          onClick={() => {
            open(searchRoute(), 'open search');
          }}
        >
          <SvgImage src="assets/images/search_icon.svg" width={22} height={22} color="#FFFFFF" />
          <span>{translate('search')}</span>
        </button>
        {hasLine ? (
          <button type="button" className={styles.pill} {...cartTap}>
            <SvgImage
              src="assets/images/shopping_cart_icon.svg"
              width={20}
              height={20}
              color="#000000"
            />
            <span>
              {fillPlaceholderParts(pluralTemplate('items_added_count', count), {
                count: (
                  <bdi key="count" className="ltr">
                    {count}
                  </bdi>
                ),
              })}
            </span>
            <span className={styles.arrow} aria-hidden="true">
              →
            </span>
          </button>
        ) : (
          <button type="button" className={styles.entry} {...cartTap}>
            <SvgImage
              src="assets/images/shopping_cart_icon.svg"
              width={22}
              height={22}
              color="#FFFFFF"
            />
            <span>{translate('Cart')}</span>
          </button>
        )}
      </nav>
    </footer>
  );
});
