// The landing hub's search field: a pill that reads "Search for 'word'" and opens food search.
// The hint words take turns here, so that a turn redraws the pill alone, and they rest while
// another screen covers the hub.

import { useEffect, useState, type ReactElement } from 'react';
import { useRouteIsCovered } from '../../../platform/navigation';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './search_hint.module.css';

export interface SearchHintProps {
  /** The hint words, translated, shown in turn. */
  words: readonly string[];
  /** How long each word is shown. */
  intervalMs: number;
  onTap: () => void;
}

export function SearchHint({ words, intervalMs, onTap }: SearchHintProps): ReactElement {
  const translate = useTranslate();
  const [index, setIndex] = useState(0);
  const covered = useRouteIsCovered();

  useEffect(() => {
    if (covered || words.length < 2) return;
    const timer = setInterval(() => {
      setIndex((shown) => (shown + 1) % words.length);
    }, intervalMs);
    return () => {
      clearInterval(timer);
    };
  }, [covered, words.length, intervalMs]);

  const word = words[index % Math.max(words.length, 1)] ?? '';
  return (
    <button type="button" className={styles.pill} onClick={onTap} data-testid="search-hint">
      <SvgImage src="assets/images/location_search_icon.svg" width={18} height={18} />
      <span className={styles.text}>{`${translate('Search_for')} '${word}'`}</span>
    </button>
  );
}
