// The pick-up card of takeaway and dine-in carts: how far the restaurant is, as the cart reply
// says, and directions to it in a maps app outside this one.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { devicePorts } from '../../../platform/device/composition';
import { devLog } from '../../../platform/log/dev_log';
import { useObservable } from '../../../platform/state';
import { useTranslate } from '../../../utils/app_localizations';
import { formatDecimal, formatDistance, parseDecimal } from '../../../utils/number_format';
import { findOrCreateCartController } from '../controller/cart_controller';
import styles from './takeaway_location_widget.module.css';

/**
 * The maps search link of a point; null for a point that is not on the globe. Written from the
 * numbers alone, so no text of the reply reaches the link.
 */
export function mapSearchLink(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `https://www.google.com/maps/search/?api=1&query=${formatDecimal(latitude)},${formatDecimal(longitude)}`;
}

/**
 * Opens the point on a map outside the app. A device that cannot open the link is a fault for
 * the crash reports; the customer sees nothing of it.
 */
export async function openMap(latitude: number, longitude: number): Promise<void> {
  const link = mapSearchLink(latitude, longitude);
  if (link === null) return;
  devLog(link);
  const outside = devicePorts().outsideLink;
  if (!(await outside.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await outside.open(link);
}

function PinIcon(): ReactElement {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The pick-up card. It reads the cart's restaurant from the CartController and is itself the tap
 * target that opens the restaurant on a map: place it as it is, without a tap handler around it.
 * The cart reply gives the restaurant's distance (shown when known) but neither a rating nor a
 * preparation time, so the card names neither.
 */
export function LocateRestaurantPage(): ReactElement {
  const translate = useTranslate();
  const store = useObservable(findOrCreateCartController().storeDetails);
  const latitude = parseDecimal(store.lat);
  const longitude = parseDecimal(store.lng);
  const onMap =
    latitude !== null && longitude !== null && mapSearchLink(latitude, longitude) !== null;
  // 0 is what a reply carries when it cannot tell the distance.
  const distance = store.distance > 0 ? formatDistance(store.distance) : '';
  return (
    <button
      type="button"
      className={styles.card}
      disabled={!onMap}
      data-testid="locate-restaurant"
      onClick={() => {
        if (latitude === null || longitude === null) return;
        runDetached(openMap(latitude, longitude), 'open map');
      }}
    >
      {/* The card's fixed texts are English in both languages. */}
      <span className={styles.title} lang="en">
        Locate Restaurant
      </span>
      {distance !== '' && (
        <span className={styles.facts}>
          <span className={styles.fact} data-testid="locate-restaurant-distance">
            <PinIcon />
            {translate('km_away', { distance })}
          </span>
        </span>
      )}
      <span className={styles.box}>
        <span className={styles.boxText} lang="en">
          <span className={styles.collect}>Collect this order in person</span>
          <span className={styles.hint}>Click on the map to get direction to this restaurant</span>
        </span>
        <span className={styles.tile}>
          <img src="assets/images/takeaway_map_icon.png" alt="" className={styles.mapImage} />
        </span>
      </span>
    </button>
  );
}
