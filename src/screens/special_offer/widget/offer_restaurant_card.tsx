// A restaurant that takes part in an offer: its logo with the veg mark, its name, fee, rating,
// offer badge, time, distance and the offer's greatest discount.

import type { ReactElement } from 'react';
import { PressEffect } from '../../../platform/ui/press_effect';
import { NetworkImage } from '../../../platform/ui/network_image';
import { SvgImage } from '../../../platform/ui/svg_image';
import { formatDecimal } from '../../../utils/number_format';
import type { RestaurantModel } from '../../home/model/restaurant_list_model';
import { DELIVERY_ICON, DELIVERY_TIME_ICON, STAR_ICON } from '../../home/widget/restaurant_card';
import styles from './offer_restaurant_card.module.css';

/**
 * Marks a restaurant whose isPureVeg is true.
 */
export const VEG_ICON = 'assets/images/veg_icon.svg';
/**
 * Used for every other restaurant, so each logo carries one of the two marks.
 */
export const NON_VEG_ICON = 'assets/images/non_veg_icon.svg';
export const OFFER_PERCENT_ICON = 'assets/img/offerper.png';
/**
 * Tints the delivery and star icons; the time icon is drawn without a colour of its own.
 */
const GREY_ICON = '#7D7B7B';

/** The badge's first two "$$"-separated pieces: the first in red, the second in black. */
export function badgePieces(badge: string): { lead: string; rest: string | null } {
  // "20% OFF$$ up to AED 30$$ hidden" gives the lead "20% OFF" and the rest " up to AED 30"; later
  // pieces are dropped and spaces are kept. Without a separator the rest is null and no second
  // span is drawn, but a badge ending in "$$" gives an empty rest, which is not null.
  const [lead = '', rest] = badge.split('$$');
  return { lead, rest: rest ?? null };
}

/**
 * Draws one restaurant from its model alone, with no state or loading of its own. The status is
 * shown for any value but "online", an empty one included, and a delivery charge of exactly 0
 * reads "Free" where 5 reads "AED 5". The status, the charge and the zone notice are not
 * translated and are kept left to right in Arabic too.
 */
export function OfferRestaurantCard({
  restaurant,
  onTap,
}: {
  restaurant: RestaurantModel;
  /**
   * The caller decides what a tap opens; the card calls this for a press anywhere on it and does
   * not look at status or zone first.
   */
  onTap: () => void;
}): ReactElement {
  // An empty badge is turned into null here because splitting it would still give a lead, an empty
  // one, and the row would show its icon with no text.
  const badge = restaurant.offerBadge === '' ? null : badgePieces(restaurant.offerBadge);
  // The press wrapper goes around the whole article, so the card is a single target and its parts
  // have no handlers of their own.
  return (
    <PressEffect className={styles.card} onTap={onTap}>
      <article className={styles.body} data-testid="offer-restaurant-card">
        <div className={styles.start}>
          <div className={styles.logoBox}>
            <NetworkImage
              src={restaurant.logo}
              alt=""
              width={62}
              height={62}
              radius={10}
              fit="cover"
              className={styles.logo}
            />
            <SvgImage
              className={styles.vegMark}
              src={restaurant.isPureVeg ? VEG_ICON : NON_VEG_ICON}
              width={18}
              height={18}
            />
          </div>
          {restaurant.status !== 'online' && (
            <bdi className={`${styles.status} ltr`} data-testid="offer-restaurant-status">
              {restaurant.status}
            </bdi>
          )}
        </div>
        <div className={styles.end}>
          <h2 className={styles.name}>{restaurant.name}</h2>
          <div className={styles.row}>
            <SvgImage src={DELIVERY_ICON} width={16} height={16} color={GREY_ICON} />
            <bdi className={`${styles.charge} ltr`} data-testid="offer-restaurant-charge">
              {restaurant.deliveryCharge === 0 ? 'Free' : `AED ${restaurant.deliveryCharge}`}
            </bdi>
            <span className={styles.rating}>
              <SvgImage src={STAR_ICON} width={12} height={12} color={GREY_ICON} />
              <bdi className="ltr">{formatDecimal(restaurant.rating)}</bdi>
            </span>
          </div>
          {badge !== null && (
            <div className={styles.row} data-testid="offer-restaurant-badge">
              <SvgImage
                src={OFFER_PERCENT_ICON}
                width={18}
                height={18}
                color="var(--color-primary)"
              />
              <bdi className={styles.badge}>
                <span className={styles.badgeLead}>{badge.lead}</span>
                {badge.rest !== null && <span className={styles.badgeRest}>{badge.rest}</span>}
              </bdi>
            </div>
          )}
          <div className={styles.row}>
            <SvgImage src={DELIVERY_TIME_ICON} width={13} height={13} />
            <bdi className={`${styles.grey} ${styles.timeDistance} ltr`}>
              {`${restaurant.time} Min . ${restaurant.distance} km  `}
            </bdi>
            <span className={`${styles.grey} ltr`}>{'|  '}</span>
            <bdi className={`${styles.grey} ${styles.discount}`}>{restaurant.maxDiscount}</bdi>
          </div>
          {restaurant.isOutOfDelivery && (
            <bdi className={`${styles.outside} ltr`} data-testid="offer-restaurant-outside">
              Outside our delivery zone
            </bdi>
          )}
        </div>
      </article>
    </PressEffect>
  );
}
