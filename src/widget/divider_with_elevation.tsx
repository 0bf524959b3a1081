// The shadowed line under the header of the drawer and of the address and cart sheets.

import type { ReactElement } from 'react';
import styles from './divider_with_elevation.module.css';

export function DividerWithElevation(): ReactElement {
  return <hr className={styles.divider} />;
}
