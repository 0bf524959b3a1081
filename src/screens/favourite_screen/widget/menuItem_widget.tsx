// The card of one favourite item: its texts at the start, its heart and picture, with the add
// control laid over the picture, at the end.

import type { ReactElement, ReactNode } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations } from '../../../utils/app_localizations';
import { capitalized, joinForDisplay } from '../../../utils/words';
import type { MenuItemModel } from '../../../model/menu_item_model';
import {
  FoodItemHeart,
  ItemPrice,
  VegMark,
} from '../../restaurants_details_screen/widgets/food_item_widget';
import styles from './menuItem_widget.module.css';

export interface MenuItemWidgetProps {
  item: MenuItemModel;
  /** Laid over the bottom centre of the picture. */
  addControl: ReactNode;
  /** Whether the heart is filled; passed so that a flip redraws the card. */
  isFavourite: boolean;
  heartLabel: string;
  onHeart: () => void;
  /** The heart's change is on its way. */
  heartBusy?: boolean;
}

export function MenuItemWidget({
  item,
  addControl,
  isFavourite,
  heartLabel,
  onHeart,
  heartBusy = false,
}: MenuItemWidgetProps): ReactElement {
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <article className={styles.card} data-testid={`fav-item-${item.id}`}>
      <div className={styles.texts}>
        <div className={styles.titleRow}>
          <span className={styles.vegMark} data-testid="veg-mark" data-veg={item.isVeg}>
            <VegMark isVeg={item.isVeg} size={14} />
          </span>
          <h3 className={styles.title}>{capitalized(item.title)}</h3>
        </div>
        <p className={styles.restaurant}>{capitalized(item.resName)}</p>
        <ItemPrice item={item} className={styles.price} />
        <div className={styles.chips}>
          {item.badging.length > 0 && (
            <span
              className={styles.badge}
            >{`[${joinForDisplay(item.badging, languageCode)}]`}</span>
          )}
          <span className={styles.rating}>
            <SvgImage src="assets/images/star.svg" width={12} height={12} color="#34C759" />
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
        <FoodItemHeart filled={isFavourite} label={heartLabel} onTap={onHeart} busy={heartBusy} />
        <div className={styles.picture}>
          <NetworkImage src={item.imageUrl} alt="" width={88} height={88} fit="cover" radius={12} />
          <div className={styles.add}>{addControl}</div>
        </div>
      </div>
    </article>
  );
}
