// What the food home shows when there is no restaurant to list.

import type { ReactElement } from 'react';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './delivery_not_available.module.css';

export const NO_DELIVERY_IMAGE = 'assets/images/no_delivery_img.png';

export function DeliveryNotAvailable(): ReactElement {
  const translate = useTranslate();
  return (
    <div className={styles.root} data-testid="delivery-not-available">
      <img src={NO_DELIVERY_IMAGE} alt="" className={styles.image} />
      <h2 className={styles.title}>{translate('Oops_delivery_not_available')}</h2>
      <p className={styles.text}>{translate('We_are_sorry_but_it_looks_like_delivery')}</p>
    </div>
  );
}
