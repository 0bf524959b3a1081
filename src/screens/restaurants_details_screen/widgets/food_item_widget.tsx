// One row of a restaurant menu: the item's texts at the start, its heart, picture and add
// control at the end.

import type { ReactElement, ReactNode } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations } from '../../../utils/app_localizations';
import { capitalized, joinForDisplay } from '../../../utils/words';
import type { MenuItemModel } from '../../../model/menu_item_model';
import styles from './food_item_widget.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

/**
 * Tints the heart in both its states, so filled and empty differ only in the image file that
 * HeartIcon picks.
 */
const BRAND_RED = '#E4002B';

/**
 * Passed on so that code importing from this module gets the same helper the row uses for its
 * title and description.
 */
export { capitalized };

/**
 * Draws the icon only. The tap, the label and the busy state belong to the button around it, as in
 * FoodItemHeart.
 */
export function HeartIcon({ filled, size = 22 }: { filled: boolean; size?: number }): ReactElement {
  return (
    <SvgImage
      src={filled ? 'assets/images/fav_icon_fill.svg' : 'assets/images/fav_icon.svg'}
      width={size}
      height={size}
      color={BRAND_RED}
    />
  );
}

/**
 * Chooses between two image files and, unlike HeartIcon, passes no colour. The default of 16
 * serves callers such as the item's view sheet, while a menu row asks for 14.
 */
export function VegMark({ isVeg, size = 16 }: { isVeg: boolean; size?: number }): ReactElement {
  return (
    <SvgImage
      src={isVeg ? 'assets/images/veg_icon.svg' : 'assets/images/non_veg_icon.svg'}
      width={size}
      height={size}
    />
  );
}

/**
 * A row's heart button. `busy`: its change is on its way; the heart stays as tapped, shows that
 * it works and takes no tap.
 */
export function FoodItemHeart({
  filled,
  label,
  onTap,
  busy = false,
}: {
  filled: boolean;
  label: string;
  onTap: () => void;
  busy?: boolean;
}): ReactElement {
  // The busy check has to sit in the handler: aria-disabled only announces the state, and the
  // button still receives taps. Without the check a second tap would call onTap while the first
  // change is pending.
  const tap = useReleaseTap(() => {
    if (!busy) onTap();
  });
  return (
    <button
      type="button"
      className={styles.heart}
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      {...tap}
    >
      <HeartIcon filled={filled} />
    </button>
  );
}

/** An item's price: the regular one struck through before the offer price, when there is one. */
export function ItemPrice({
  item,
  className,
}: {
  item: MenuItemModel;
  className?: string;
}): ReactElement {
  // An empty offer price means there is no offer. With price 40 and offer price 30 this draws "AED
  // 40" struck through and then "AED 30" in red; with an empty offer price, just "AED 40" in red.
  // Each amount has its own bdi, so right-to-left text around it cannot reorder currency and
  // number.
  return (
    <div className={className === undefined ? styles.price : `${styles.price} ${className}`}>
      {item.offerPrice !== '' ? (
        <>
          <bdi className={`ltr ${styles.struck}`}>{`AED ${item.price}`}</bdi>{' '}
          <bdi className={`ltr ${styles.red}`}>{`AED ${item.offerPrice}`}</bdi>
        </>
      ) : (
        <bdi className={`ltr ${styles.red}`}>{`AED ${item.price}`}</bdi>
      )}
    </div>
  );
}

export interface FoodItemWidgetProps {
  item: MenuItemModel;
  /**
   * Handed in as a ready node, like the heart, so the row needs no controller or cart. Whoever
   * builds the node decides what it listens to.
   */
  addControl: ReactNode;
  /** The heart button (see FoodItemHeart); it redraws on its own. */
  heart: ReactNode;
  /** A tap on the picture: the item's view. */
  onPicture: () => void;
}

export function FoodItemWidget({
  item,
  addControl,
  heart,
  onPicture,
}: FoodItemWidgetProps): ReactElement {
  // Needed only to join the badges for display; the other texts come straight from the item or
  // through capitalized.
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <article className={styles.row} data-testid={`food-item-${item.id}`}>
      <div className={styles.texts}>
        <div className={styles.titleRow}>
          <VegMark isVeg={item.isVeg} size={14} />
          <h3 className={styles.title}>{capitalized(item.title)}</h3>
        </div>
        <ItemPrice item={item} />
        <div className={styles.chips}>
          {item.badging.length > 0 && (
            <span className={styles.chip}>{`[${joinForDisplay(item.badging, languageCode)}]`}</span>
          )}
          <span className={styles.chip}>
            <SvgImage src="assets/images/star.svg" width={12} height={12} color="#FFB800" />
            <bdi className="ltr">{item.rating}</bdi>
          </span>
        </div>
        {item.offer !== '' && (
          <div className={styles.offer}>
            <SvgImage src="assets/images/item_discount_icon.svg" width={14} height={14} />
            <span>{item.offer}</span>
          </div>
        )}
        <p className={styles.description}>{capitalized(item.description)}</p>
      </div>
      <div className={styles.end}>
        {heart}
        <div className={styles.picture}>
          <button
            type="button"
            className={styles.pictureButton}
            aria-label={item.title}
            onClick={onPicture}
          >
            <NetworkImage
              src={item.imageUrl}
              alt=""
              width={110}
              height={110}
              fit="cover"
              radius={12}
            />
          </button>
          <div className={styles.add}>{addControl}</div>
        </div>
      </div>
    </article>
  );
}
