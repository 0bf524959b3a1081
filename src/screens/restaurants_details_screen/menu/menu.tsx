// The restaurant's whole menu as one list of sections under a row of section tabs: a tap on a
// tab scrolls to its section, and scrolling selects the tab of the section in view.

import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { registry, useUpdates } from '../../../platform/state';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { getCurrentCartId } from '../../cart/controller/current_cart';
import {
  RestaurantsDetailsController,
  RestaurantUpdateId,
} from '../controller/restaurant_detail_controller';
import { restaurantSearchPageRoute } from '../restaurant_search_page/restaurant_search_page';
import { MenuItemRow } from '../widgets/item_add_control';
import { RestaurantBottomBar } from '../widgets/restaurant_bottom_bar';
import styles from './menu.module.css';

/**
 * A tab's jump scrolls smoothly through the sections before it; the list takes over the
 * selection again once it has been still this long.
 */
const JUMP_SETTLE_MS = 200;

/** The section in view: the last one whose top has reached the top of the list. */
function sectionInView(list: HTMLElement, sections: readonly (HTMLElement | null)[]): number {
  const top = list.getBoundingClientRect().top + 1;
  let current = 0;
  sections.forEach((section, index) => {
    if (section && section.getBoundingClientRect().top <= top) current = index;
  });
  // At the very end the last sections may never reach the top.
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2) current = sections.length - 1;
  return current;
}

export function MenuScreen({ resId }: { resId: number }): ReactElement {
  const [controller] = useState(() => registry.find(RestaurantsDetailsController));
  const [cart] = useState(findOrCreateCartController);
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  useUpdates(controller, RestaurantUpdateId.localCart);
  const [selected, setSelected] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef<(HTMLElement | null)[]>([]);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  /** Set while a tab's jump is scrolling: the tapped tab stays selected. */
  const jumpTimer = useRef<number | null>(null);

  const settleJump = useCallback(() => {
    if (jumpTimer.current !== null) window.clearTimeout(jumpTimer.current);
    jumpTimer.current = window.setTimeout(() => {
      jumpTimer.current = null;
    }, JUMP_SETTLE_MS);
  }, []);

  useEffect(
    () => () => {
      if (jumpTimer.current !== null) window.clearTimeout(jumpTimer.current);
    },
    [],
  );

  useEffect(() => {
    runDetached(getCurrentCartId(cart), 'getCurrentCartId');
  }, [controller, cart]);

  useEffect(() => {
    // Not every environment can scroll elements (jsdom cannot).
    const tab: Partial<Pick<Element, 'scrollIntoView'>> | null = tabRefs.current[selected] ?? null;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const onScroll = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    if (jumpTimer.current !== null) {
      settleJump();
      return;
    }
    setSelected(sectionInView(list, sectionRefs.current));
  }, [settleJump]);

  const jumpTo = (index: number): void => {
    const list = listRef.current;
    const section = sectionRefs.current[index];
    setSelected(index);
    if (!list || !section) return;
    settleJump();
    const scroller: Partial<Pick<Element, 'scrollTo'>> = list;
    scroller.scrollTo?.({
      top: list.scrollTop + section.getBoundingClientRect().top - list.getBoundingClientRect().top,
      behavior: 'smooth',
    });
  };

  const menus = controller.menus;
  const status = controller.storeDetails.value.status;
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
      <div ref={listRef} className={styles.list} onScroll={onScroll} data-testid="menu-list">
        {menus.map((section, sectionIndex) => (
          <section
            key={`${sectionIndex}-${section.title}`}
            ref={(element) => {
              sectionRefs.current[sectionIndex] = element;
            }}
            aria-label={section.title}
          >
            <h2 className={styles.sectionTitle}>{section.title}</h2>
            {section.menu.map((item, position) => (
              <MenuItemRow
                key={item.id}
                controller={controller}
                cart={cart}
                item={item}
                listSize={section.menu.length}
                position={position}
                greyed={status === 'offline'}
                fixedEnglishDialog
              />
            ))}
          </section>
        ))}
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
