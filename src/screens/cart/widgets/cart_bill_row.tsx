// One row of the cart's bill, as the back end formatted it; memoised, so that a reload redraws
// only the rows whose text or colour changed.

import { memo, type ReactElement } from 'react';
import { argbColor } from '../cart_screen_colors';
import styles from '../cart_screen.module.css';

export interface BillRowProps {
  label: string;
  value: string;
  /** The value's ARGB colour as an integer text; absent means black. */
  color: string | undefined;
}

export const BillRow = memo(function BillRow({ label, value, color }: BillRowProps): ReactElement {
  return (
    <li className={styles.billRow} data-testid="bill-row">
      <span>{label}</span>
      <bdi className="ltr" style={{ color: argbColor(color) }}>
        {value}
      </bdi>
    </li>
  );
});
