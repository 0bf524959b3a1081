// A menu item of the food home's menu-item section. A tap anywhere but on the picture adds the
// item to the food cart in one step (the screen decides how); the picture stands out above the
// card's top end corner.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useSavedState } from '../../../platform/navigation';
import { devLog } from '../../../platform/log/dev_log';
import { Observable, registry, useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { NetworkImage } from '../../../platform/ui/network_image';
import { useNearViewport } from '../../../platform/ui/near_viewport';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { formatDecimal } from '../../../utils/number_format';
import { wordAt } from '../../../utils/words';
import { CartController } from '../../cart/controller/cart_controller';
import type { HomeMenuItemModel } from '../model/home_item_model';
import { DELIVERY_ICON, DELIVERY_TIME_ICON } from './restaurant_card';
import { ITEM_DISCOUNT_ICON } from './offer_store_strip';
import { capitalizeFirst } from './section_title';
import styles from './home_menu_item_card.module.css';

export const RATING_STAR_ICON = 'assets/images/rating_star_icon.svg';

/**
 * The coupon badge as shown: words 1 and 2 (bold), then words 4 and 5 and, apart, word 6 (the
 * coupon code, which is kept whole and left to right).
 */
export function couponBadgeParts(badge: string): { bold: string; rest: string; code: string } {
  const word = (index: number): string => wordAt(badge, index);
  return {
    bold: [word(0), word(1)].join(' '),
    rest: [word(3), word(4)].join(' '),
    code: word(5),
  };
}

export interface HomeMenuItemCardProps {
  item: HomeMenuItemModel;
  /** The one-tap add; runs 300 ms after the tap. */
  onAdd: () => Promise<void>;
}

/** The item of the food cart's add under way (0: none); a card without a cart shows none. */
function usePendingAdd(): Observable<number> {
  const [pending] = useState(() =>
    registry.isRegistered(CartController)
      ? registry.find(CartController).pendingAddItemId
      : new Observable(0),
  );
  return pending;
}

export function HomeMenuItemCard({ item, onAdd }: HomeMenuItemCardProps): ReactElement {
  const { menu, store } = item;
  const translate = useTranslate();
  const pendingAdd = usePendingAdd();
  const adding = useObservable(pendingAdd) === item.itemId;
  const badge = menu.couponBadge === '' ? null : couponBadgeParts(menu.couponBadge);
  return (
    <div className={styles.wrap} data-testid="home-menu-item">
      <PressEffect
        className={styles.card}
        onTap={() => {
          // One add at a time: a tap while one waits for the back end does nothing.
          if (pendingAdd.value !== 0) return;
          runDetached(buttonOntapDelayMethod(onAdd), 'home add');
        }}
      >
        <span className={styles.rating}>
          <SvgImage src={RATING_STAR_ICON} width={14} height={14} />
          <bdi className="ltr">{formatDecimal(store.rating)}</bdi>
        </span>
        <span className={styles.title}>{capitalizeFirst(menu.title)}</span>
        <span className={styles.store}>{store.title}</span>
        <span className={styles.timeRow}>
          <SvgImage src={DELIVERY_TIME_ICON} width={13} height={13} />
          <bdi className="ltr">{`${menu.deliveryTime} mins`}</bdi>
          <span>.</span>
          <img loading="lazy" decoding="async" src={DELIVERY_ICON} width={16} height={16} alt="" />
          {/* As on the restaurant cards: the charge, or "Free" when there is none. */}
          <bdi className="ltr" data-testid="home-item-delivery">
            {store.deliveryCharge === 0 ? 'Free' : `AED ${store.deliveryCharge}`}
          </bdi>
        </span>
        {badge !== null && (
          <span className={styles.coupon} data-testid="coupon-badge">
            <SvgImage
              src={ITEM_DISCOUNT_ICON}
              width={14}
              height={14}
              color="var(--color-primary)"
            />
            <span className={styles.couponBold}>{badge.bold}</span>
            <span className={styles.couponRest}>
              {` ${badge.rest}  `}
              <bdi className={`ltr ${styles.couponCode}`}>{badge.code}</bdi>
            </span>
          </span>
        )}
        <span className={styles.priceRow}>
          <bdi className={`${styles.price} ltr`}>{`AED ${menu.rate}`}</bdi>
          {adding ? (
            <BallPulse size={5} ariaLabel={translate('Updating_your_cart')} />
          ) : (
            <span className={styles.plus} aria-hidden>
              +
            </span>
          )}
        </span>
      </PressEffect>
      <div
        className={styles.image}
        onClick={() => {
          devLog(menu.image);
        }}
      >
        <NetworkImage src={menu.image} alt="" width="100%" height="100%" radius={999} />
      </div>
    </div>
  );
}

export interface HomeMenuItemCardWhenNearProps extends HomeMenuItemCardProps {
  /** Unique in the row: the route remembers which cards were drawn. */
  place: string;
}

/**
 * The card once its place in the row comes near the view, and until then an empty place of its
 * size: a row of many items draws only the few that can be seen or scrolled to next. A row built
 * again after its page left the document draws the cards it had drawn, so it keeps its height.
 */
export function HomeMenuItemCardWhenNear({
  place,
  ...props
}: HomeMenuItemCardWhenNearProps): ReactElement {
  const placeRef = useRef<HTMLDivElement>(null);
  const [drawnBefore, setDrawn] = useSavedState(`drawn ${place}`, () => false);
  const near = useNearViewport(placeRef, drawnBefore);
  useEffect(() => {
    if (near) setDrawn(true);
  }, [near, setDrawn]);
  if (near) return <HomeMenuItemCard {...props} />;
  return <div ref={placeRef} className={styles.slot} aria-hidden="true" />;
}
