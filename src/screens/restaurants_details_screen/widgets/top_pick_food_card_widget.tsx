// A card of the restaurant's top picks: picture with heart and rating, title, price, offer and a
// round plus button.

import type { ReactElement } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import type { MenuItemModel } from '../../../model/menu_item_model';
import styles from './top_pick_food_card_widget.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

export interface TopPickFoodCardWidgetProps {
  item: MenuItemModel;
  /** The restaurant cannot take orders now: the plus button is grey. */
  greyed: boolean;
  onHeart: () => void;
  heartLabel: string;
  /** The heart's change is on its way: it stays as tapped, shows that it works, takes no tap. */
  heartBusy?: boolean;
  onTap: () => void;
}

export function TopPickFoodCardWidget({
  item,
  greyed,
  onHeart,
  heartLabel,
  heartBusy = false,
  onTap,
}: TopPickFoodCardWidgetProps): ReactElement {
  const heartTap = useReleaseTap(() => {
    if (!heartBusy) onHeart();
  });
  return (
    <div className={styles.card} data-testid={`top-pick-${item.id}`}>
      <div className={styles.picture}>
        <NetworkImage
          src={item.imageUrl}
          alt=""
          width="100%"
          height={110}
          fit="cover"
          radius={10}
        />
        <button
          type="button"
          className={styles.heart}
          aria-label={heartLabel}
          aria-busy={heartBusy}
          aria-disabled={heartBusy}
          {...heartTap}
        >
          <SvgImage
            src={
              item.isFavourate ? 'assets/images/fav_icon_fill.svg' : 'assets/images/fav_icon.svg'
            }
            width={20}
            height={20}
            color={item.isFavourate ? '#E4002B' : '#FFFFFF'}
          />
        </button>
        <span className={styles.rating}>
          <SvgImage src="assets/images/star.svg" width={12} height={12} color="#FFB800" />
          <bdi className="ltr">{item.rating}</bdi>
        </span>
      </div>
      <PressEffect onTap={onTap} className={styles.body}>
        <p className={styles.title}>{item.title}</p>
        <bdi className={`ltr ${styles.price}`}>{`AED ${item.price}`}</bdi>
        <div className={styles.bottom}>
          <span className={styles.offer}>{item.offer}</span>
          <span className={`${styles.plus} ${greyed ? styles.grey : ''}`} aria-hidden="true">
            +
          </span>
        </div>
      </PressEffect>
    </div>
  );
}
