// The landing hub's search field: a pill that reads "Search for 'word'" and opens food search.

import type { ReactElement } from 'react';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './search_hint.module.css';

export interface SearchHintProps {
  /** The hint word shown now, translated. */
  word: string;
  onTap: () => void;
}

export function SearchHint({ word, onTap }: SearchHintProps): ReactElement {
  const translate = useTranslate();
  return (
    <button type="button" className={styles.pill} onClick={onTap} data-testid="search-hint">
      <SvgImage src="assets/images/location_search_icon.svg" width={18} height={18} />
      <span className={styles.text}>{`${translate('Search_for')} '${word}'`}</span>
    </button>
  );
}
