// The coupon row's stand-in while the cart loads: a card shaped like an offer row.

import type { ReactElement } from 'react';
import { Shimmer, ShimmerGroup } from '../../../platform/ui/shimmer';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './coupon_shimmer.module.css';

function CouponShimmer(): ReactElement {
  const translate = useTranslate();
  return (
    <div
      className={styles.card}
      role="status"
      aria-label={translate('Loading')}
      data-testid="coupon-shimmer"
    >
      <ShimmerGroup className={styles.row}>
        <Shimmer width={24} height={24} radius={6} />
        <span className={styles.text}>
          <Shimmer width="60%" height={12} radius={4} />
          <Shimmer width="35%" height={10} radius={4} />
        </span>
        <Shimmer width={76} height={32} radius={8} />
      </ShimmerGroup>
    </div>
  );
}

/** A card shaped like an offer row under a shimmer. */
export function couponLoadingShimmer(): ReactElement {
  return <CouponShimmer />;
}
