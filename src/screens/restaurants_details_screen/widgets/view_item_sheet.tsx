// A read-only look at an item: its picture, vegetarian mark, title and description.

import type { ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { rootNavigator } from '../../../platform/navigation';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { NetworkImage } from '../../../platform/ui/network_image';
import { useLocalizations } from '../../../utils/app_localizations';
import type { MenuItemModel } from '../../../model/menu_item_model';
import { VegMark } from './food_item_widget';
import styles from './view_item_sheet.module.css';

export function ViewItemSheet({ item }: { item: MenuItemModel }): ReactElement {
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <div className={styles.sheet} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <div className={styles.picture}>
        <NetworkImage
          src={item.imageUrl}
          alt=""
          width="100%"
          height={270}
          fit="cover"
          radius={12}
          eager
        />
        <div className={styles.back}>
          {/* Only the top route can be tapped, and that is this sheet. */}
          {arrowBackNew(() => rootNavigator.pop(), '#FFFFFF')}
        </div>
      </div>
      <div className={styles.titleRow}>
        <VegMark isVeg={item.isVeg} />
        <h2 className={styles.title}>{item.title}</h2>
      </div>
      <p className={styles.description}>{item.description}</p>
    </div>
  );
}

/** Opens the sheet; resolves when it closes. */
export function openViewItemSheet(item: MenuItemModel): Promise<unknown> {
  return showModalBottomSheet(() => <ViewItemSheet item={item} />, { name: 'ViewItemSheet' });
}
