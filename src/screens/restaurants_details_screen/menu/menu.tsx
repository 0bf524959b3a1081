// The restaurant's whole menu as one list of sections under a row of section tabs: a tap on a
// tab scrolls to its section, and scrolling selects the tab of the section in view. Only the
// entries near the viewport are drawn, so a jump lands by the list's handle, not by elements.

import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { runDetached } from '../../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  type RouteDescriptor,
} from '../../../platform/navigation';
import { registry, useObservableSelector, useSelector } from '../../../platform/state';
import { prefersReducedMotion } from '../../../platform/ui/reduced_motion';
import { SvgImage } from '../../../platform/ui/svg_image';
import type { VirtualListHandle } from '../../../platform/ui/virtual_list';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { getCurrentCartId } from '../../cart/controller/current_cart';
import {
  RestaurantsDetailsController,
  RestaurantUpdateId,
} from '../controller/restaurant_detail_controller';
import { restaurantSearchPageRoute } from '../restaurant_search_page/restaurant_search_page';
import { MenuList, menuEntries, type MenuEntry } from '../widgets/menu_list';
import { RestaurantBottomBar } from '../widgets/restaurant_bottom_bar';
import styles from './menu.module.css';

/** The section in view: the one of the entry at the top of the list, the last at the very end. */
function sectionInView(
  list: HTMLElement,
  entries: readonly MenuEntry[],
  handle: VirtualListHandle | null,
  sectionCount: number,
): number {
  // At the very end the last sections may never reach the top.
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) return sectionCount - 1;
  return entries[handle?.indexAtTop() ?? -1]?.section ?? 0;
}

export function MenuScreen({ resId }: { resId: number }): ReactElement {
  const [controller] = useState(() => registry.find(RestaurantsDetailsController));
  const [cart] = useState(findOrCreateCartController);
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const menus = useSelector(controller, RestaurantUpdateId.localCart, (c) => c.menus);
  const status = useObservableSelector(controller.storeDetails, (store) => store.status);
  const entries = useMemo(() => menuEntries(menus), [menus]);
  // Kept with the route: a menu built again shows the tab it was left on.
  const [selected, setSelected] = useSavedState('tab', () => 0);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const listHandle = useRef<VirtualListHandle>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  /** The running tab's jump, 0 for none: while it scrolls, the tapped tab stays selected. */
  const jumping = useRef(0);
  const jumps = useRef(0);

  useRouteEffect('cart lookup', () => {
    runDetached(getCurrentCartId(cart), 'getCurrentCartId');
  });

  useEffect(() => {
    // Not every environment can scroll elements (jsdom cannot).
    const tab: Partial<Pick<Element, 'scrollIntoView'>> | null = tabRefs.current[selected] ?? null;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const selectInView = (): void => {
    if (list) setSelected(sectionInView(list, entries, listHandle.current, menus.length));
  };

  const jumpTo = (section: number): void => {
    setSelected(section);
    const handle = listHandle.current;
    const title = entries.findIndex((entry) => entry.section === section);
    if (handle === null || title === -1) return;
    jumps.current += 1;
    const jump = jumps.current;
    jumping.current = jump;
    runDetached(
      handle.scrollToIndex(title, { smooth: !prefersReducedMotion() }).then((landed) => {
        if (jumping.current !== jump) return;
        jumping.current = 0;
        // The customer scrolled away during the jump: the tab follows the list again.
        if (!landed) selectInView();
      }),
      'menu jump',
    );
  };

  return (
    <main className={styles.screen} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <header className={styles.appBar}>
        {arrowBackNew(() => {
          rootNavigator.pop();
        })}
        <h1 className={styles.title}>{translate('Menu')}</h1>
        <span className={styles.marks}>
          <SvgImage src="assets/images/veg_icon.svg" width={18} height={18} />
          <SvgImage src="assets/images/non_veg_icon.svg" width={18} height={18} />
        </span>
      </header>
      <div className={styles.tabs} role="tablist">
        {menus.map((section, index) => (
          <button
            key={`${index}-${section.title}`}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={`${styles.tab} ${index === selected ? styles.tabOn : ''}`}
            onClick={() => {
              jumpTo(index);
            }}
          >
            <SvgImage src="assets/images/food_icon.svg" width={16} height={16} color="#000000" />
            <span>{section.title}</span>
          </button>
        ))}
      </div>
      <div
        ref={setList}
        className={styles.list}
        onScroll={() => {
          if (jumping.current === 0) selectInView();
        }}
        data-testid="menu-list"
      >
        <MenuList
          ref={listHandle}
          controller={controller}
          cart={cart}
          entries={entries}
          greyed={status === 'offline'}
          fixedEnglishDialog
          scrollElement={list}
          renderTitle={(title, section) => (
            <h2 className={`${styles.sectionTitle} ${section === 0 ? styles.firstTitle : ''}`}>
              {title}
            </h2>
          )}
        />
        <div className={styles.barGap} />
      </div>
      <RestaurantBottomBar
        controller={controller}
        resId={resId}
        searchRoute={() => restaurantSearchPageRoute(resId)}
        margins={{ plain: 100, withPill: 60 }}
        animated
      />
    </main>
  );
}

export function menuScreenRoute(resId: number): RouteDescriptor {
  return pageRoute('MenuScreen', () => <MenuScreen resId={resId} />, { resId });
}
