// The four-cell bar of both root pages. The selected cell lives in the one shared
// RootPageController, so both pages always agree on it.

import { useState, type ReactElement } from 'react';
import { devicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { Builder, registry, useObservable } from '../../../platform/state';
import { SvgImage } from '../../../platform/ui/svg_image';
import { cartScreenRoute } from '../../../core/screen_routes';
import { useTranslate } from '../../../utils/app_localizations';
import { KContainer } from '../../../widget/common_widgets';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { HomeScreenController } from '../../home/controller/home_screen_controller';
import { RootPageController } from '../controller/root_page_controller';
import styles from './custom_bottom_navigation_bar.module.css';

/**
 * The numbers double as positions in the pages array handed to RootPageFrame, so the two orders
 * must change together. Cart keeps 2 although no handler here selects it: RootScreen's slot 2 is
 * null, and a tap on the cart pushes a route instead.
 */
export const TabIndex = { home: 0, search: 1, cart: 2, profile: 3 } as const;

const SELECTED = '#E4002B';
const IDLE = '#7D7B7B';
const CELL_WIDTH = 50;

/**
 * Detached, so a tap handler goes on without waiting for the device.
 */
function mediumImpact(): void {
  runDetached(devicePorts().haptics.mediumImpact(), 'bottom bar haptics');
}

export function CustomBottomNavigationBar(): ReactElement {
  const translate = useTranslate();
  // The lookups run once, on the first render, and the bar keeps those instances while it is
  // mounted. RootScreen registers the root and home controllers before it renders the frame, and
  // that order has to stay.
  const [{ root, home, cart }] = useState(() => ({
    root: registry.find(RootPageController),
    home: registry.find(HomeScreenController),
    cart: findOrCreateCartController(),
  }));
  // Subscribing to the tab index redraws the bar when the index changes. With index 1, colour(1)
  // gives SELECTED and the other three cells get IDLE.
  const index = useObservable(root.tabIndex);
  const colour = (cell: number): string => (index === cell ? SELECTED : IDLE);

  const onHome = (): void => {
    mediumImpact();
    // After the next frame, so that a food home built by this tap is on screen first; without a
    // food home list on screen the scroll does nothing.
    requestAnimationFrame(() => {
      home.homeScroll.animateTo(0, { durationMs: 500, curve: 'easeOut' });
    });
    // This is the index of the last render, which selectTab below cannot alter within this call: a
    // tap on home while search (1) is shown gives false, a second tap on home gives true.
    const wasSelected = index === TabIndex.home;
    home.resetRestaurantList();
    root.selectTab(TabIndex.home);
    // RootPageFrame redraws through useUpdates and reads tabIndex.value as it renders, so the new
    // index has to be set before this signal goes out.
    root.update();
    // A page built afresh loads its own first page; one already on screen would otherwise stay
    // empty until the customer scrolls.
    if (wasSelected) runDetached(home.getSelectedRestaurantList(0), 'getSelectedRestaurantList');
  };

  // With search already selected, the frame's key stays 1 and the page stays mounted with what it
  // holds. From another cell the key changes and the page is built anew.
  const onSearch = (): void => {
    root.selectTab(TabIndex.search);
    root.update();
    mediumImpact();
  };

  // The index is left alone, so the page under the cart stays mounted and its cell stays
  // highlighted.
  const onCart = (): void => {
    runDetached(rootNavigator.push(cartScreenRoute()), 'cart');
    mediumImpact();
    root.update();
  };

  const onProfile = (): void => {
    root.selectTab(TabIndex.profile);
    mediumImpact();
    root.update();
  };

  // Home swaps between two pictures, while the other icons are tinted through colour(). The badge
  // has a Builder of its own, tied to the cart controller's "getCartItems" id, so it can follow
  // the cart without a tab change. It counts entries in cartItems and shows 0 for an empty cart.
  return (
    <nav className={styles.bar} data-testid="bottom-bar">
      <KContainer width={CELL_WIDTH} onTap={onHome} testId="tab-home">
        <img
          className={styles.icon}
          src={
            index === TabIndex.home ? 'assets/images/logo_red.png' : 'assets/images/logo_grey.png'
          }
          width={24}
          height={24}
          alt=""
        />
        <span
          className={`${styles.label} ${styles.brand}`}
          style={{ color: colour(TabIndex.home) }}
        >
          {translate('Kelvo')}
        </span>
      </KContainer>
      <KContainer width={CELL_WIDTH} onTap={onSearch} testId="tab-search">
        <SvgImage
          className={styles.icon}
          src="assets/images/search_inactive_icon.svg"
          width={24}
          height={24}
          color={colour(TabIndex.search)}
        />
        <span className={styles.label} style={{ color: colour(TabIndex.search) }}>
          {translate('search')}
        </span>
      </KContainer>
      <KContainer width={CELL_WIDTH} onTap={onCart} testId="tab-cart">
        <span className={styles.cartIcon}>
          <SvgImage
            src="assets/images/cart_inactive_icon.svg"
            width={24}
            height={24}
            color={colour(TabIndex.cart)}
          />
          <Builder controller={cart} id="getCartItems">
            {() => (
              <span className={`${styles.badge} ltr`} data-testid="cart-badge">
                {cart.cartItems.length}
              </span>
            )}
          </Builder>
        </span>
        <span className={styles.label} style={{ color: colour(TabIndex.cart) }}>
          {translate('Cart')}
        </span>
      </KContainer>
      <KContainer onTap={onProfile} testId="tab-profile">
        <SvgImage
          className={styles.icon}
          src="assets/img/profile_inactive_icon.png"
          width={24}
          height={24}
          color={colour(TabIndex.profile)}
        />
        <span className={styles.label} style={{ color: colour(TabIndex.profile) }}>
          {translate('Profile')}
        </span>
      </KContainer>
    </nav>
  );
}
