// Section titles in two colours (a grey part and a red part), and the ways the food home cuts
// the back end's titles into those parts. A title with fewer words than expected shows empty
// parts instead of failing.

import type { ReactElement } from 'react';
import { textAroundPlaceholder } from '../../../utils/app_localizations';
import { firstWords, wordAt } from '../../../utils/words';
import styles from './section_title.module.css';

export interface TitleParts {
  /** Grey text before the red part. */
  lead: string;
  /** Red text. */
  accent: string;
  /** Grey text after the red part. */
  tail?: string;
}

export function SectionTitle({ lead, accent, tail = '' }: TitleParts): ReactElement {
  return (
    <h2 className={styles.title}>
      <span className={styles.grey}>{lead}</span>
      <span className={styles.red}>{accent}</span>
      {tail !== '' && <span className={styles.grey}>{tail}</span>}
    </h2>
  );
}

/** Every word but the last in grey, then a blank and the last word in red. */
export function cuisineTitleParts(title: string): TitleParts {
  // Every word, joined by single blanks.
  const all = firstWords(title, Number.MAX_SAFE_INTEGER);
  const lastBlank = all.lastIndexOf(' ');
  return { lead: all.slice(0, Math.max(0, lastBlank)), accent: ` ${all.slice(lastBlank + 1)}` };
}

/** The heading is fixed English; other languages give the whole sentence around "{word}". */
const MENU_ITEM_TITLE_ENGLISH = 'Enjoy your {word} with';

/** "Enjoy your " in grey, the title's third word in red, " with" in grey. */
export function menuItemTitleParts(
  title: string,
  sentence: string = MENU_ITEM_TITLE_ENGLISH,
): TitleParts {
  const { before, after } = textAroundPlaceholder(sentence, 'word');
  return { lead: before, accent: wordAt(title, 2), tail: after };
}

/** The first word and a blank in grey, the second word in red. */
export function brandTitleParts(title: string): TitleParts {
  return { lead: `${wordAt(title, 0)} `, accent: wordAt(title, 1) };
}

/** The text with its first letter made capital. */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
