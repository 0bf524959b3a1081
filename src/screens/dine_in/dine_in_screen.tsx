// The food home's body for dine-in orders, which are not offered yet.

import type { ReactElement } from 'react';
import { useTranslate } from '../../utils/app_localizations';
import styles from './dine_in_screen.module.css';

export const DINE_IN_IMAGE = 'assets/images/dine_in_img.png';

export function DineInScreen(): ReactElement {
  const translate = useTranslate();
  return (
    <div className={styles.screen} data-testid="dine-in">
      <img src={DINE_IN_IMAGE} alt="" className={styles.image} />
      <h2 className={styles.title}>{translate('Dine_in_soon')}</h2>
      <p className={styles.text}>{translate('Get_ready_to_enjoy_dine_in_feature')}</p>
    </div>
  );
}
