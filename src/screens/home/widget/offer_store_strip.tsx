// The offer-store band: its title and subtitle over a row of store cards, each a red panel with
// the store's name and offer, and the store's picture over the panel's corner.

import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import { NetworkImage } from '../../../platform/ui/network_image';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { HomeUpdateId, type HomeScreenController } from '../controller/home_screen_controller';
import { restaurantDetailsRoute } from '../../../core/screen_routes';
import type { StoreList } from '../model/offer_store_model';
import { capitalizeFirst } from './section_title';
import styles from './offer_store_strip.module.css';

/**
 * Shared with the menu-item card, which draws the same icon in the primary colour on its coupon
 * badge, so another file here changes both places.
 */
export const ITEM_DISCOUNT_ICON = 'assets/images/item_discount_icon.svg';

/** One line that shrinks (never grows) until it fits its box. */
function FitText({ text, className }: { text: string; className?: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect measures and resizes before the browser paints, so the text is not seen at
  // full size first. It runs again when the text changes.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Drops the size set by an earlier run, so the measuring below starts from the stylesheet's
    // size; otherwise a short text following a long one would stay small.
    element.style.fontSize = '';
    const box = element.clientWidth;
    const needed = element.scrollWidth;
    // A box without width, as when the element is not laid out, is left alone: scaling by zero
    // would force the smallest size.
    if (box > 0 && needed > box) {
      const size = parseFloat(getComputedStyle(element).fontSize);
      // Scales the font by box over needed width, rounded down to whole pixels. A 16px text
      // needing 200 in a box of 150 becomes 12px; one needing 400 in a box of 100 would become 4px
      // and is held at 8px, where it may still be too wide.
      element.style.fontSize = `${Math.max(8, Math.floor((size * box) / needed))}px`;
    }
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}

function OfferStoreCard({ store }: { store: StoreList }): ReactElement {
  return (
    <PressEffect
      className={styles.card}
      onTap={() => {
        runDetached(
          buttonOntapDelayMethod(() => rootNavigator.push(restaurantDetailsRoute(store.id))),
          'offer store tap',
        );
      }}
    >
      <div className={styles.panel}>
        <FitText text={capitalizeFirst(store.storeName)} className={styles.name} />
        <div className={styles.offer}>
          <SvgImage src={ITEM_DISCOUNT_ICON} width={14} height={14} color="#ffffff" />
          <span className={styles.offerTitle}>{store.offerTitle}</span>
        </div>
      </div>
      <NetworkImage src={store.image} alt="" className={styles.logo} radius={8} />
    </PressEffect>
  );
}

export function OfferStoreStrip({
  controller,
}: {
  controller: HomeScreenController;
}): ReactElement | null {
  // Runs before the early return, so a band hidden for lack of stores still redraws when the
  // offerStore update arrives.
  useUpdates(controller, HomeUpdateId.offerStore);
  const stores = controller.offerStores;
  if (stores.length === 0) return null;
  // A plain read during render, not a subscription of its own: a changed title or subtitle shows
  // the next time the band redraws.
  const section = controller.offerStoreSection.value;
  return (
    <section className={styles.band} data-testid="offer-stores">
      <p className={styles.title}>{section.title}</p>
      <h2 className={styles.subtitle}>{section.subtitle}</h2>
      <div className={styles.row}>
        {stores.map((store, index) => (
          <OfferStoreCard key={`${store.id}-${index}`} store={store} />
        ))}
      </div>
    </section>
  );
}
