// Five stars in a row that set a whole-star rating from 1 to 5: the first `value` filled green,
// the rest outlined grey. Once set, a rating can be changed but not taken back to none.

import type { ReactElement } from 'react';
import { fillPlaceholders, usePluralTemplate } from '../../../utils/app_localizations';
import styles from './order_details.module.css';

const STARS = [1, 2, 3, 4, 5] as const;

function Star({ filled }: { filled: boolean }): ReactElement {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.8l2.8 5.7 6.3.9-4.55 4.45 1.07 6.25L12 17.15 6.38 20.1l1.07-6.25L2.9 9.4l6.3-.9z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function StarBar({
  value,
  labelledBy,
  testId,
  onChange,
}: {
  value: number;
  labelledBy: string;
  testId: string;
  onChange: (value: number) => void;
}): ReactElement {
  const pluralTemplate = usePluralTemplate();
  return (
    <div
      className={styles.stars}
      role="radiogroup"
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      {STARS.map((star) => (
        <button
          key={star}
          type="button"
          role="radio"
          aria-checked={star === value}
          aria-label={fillPlaceholders(pluralTemplate('stars_count', star), { count: star })}
          className={`${styles.star} ${star <= value ? styles.starFilled : ''}`}
          data-filled={star <= value}
          onClick={() => {
            onChange(star);
          }}
        >
          <Star filled={star <= value} />
        </button>
      ))}
    </div>
  );
}
