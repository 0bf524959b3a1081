// The body and bar of both root pages. Only the selected cell's page is mounted, keyed by its
// index, so a cell chosen again builds its page afresh (and that page runs its start-up loads),
// while a redraw that keeps the index keeps the page as it is. Each cell's page keeps its saved
// state in a scope of its own, forgotten when another cell is chosen: the page built again after
// the route left the document is the one that was left, a cell chosen again starts afresh.

import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SavedStateScope, useSavedStateHolder } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import { useLocalizations } from '../../../utils/app_localizations';
import type { RootPageController } from '../controller/root_page_controller';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import styles from './root_page_frame.module.css';

const SHOWN_CELL = 'shown cell';

function cellScope(index: number): string {
  return `cell ${index}`;
}

export interface RootPageFrameProps {
  controller: RootPageController;
  /** One page per cell; the cart cell (2) has none. */
  pages: readonly ReactNode[];
  testId: string;
}

export function RootPageFrame({ controller, pages, testId }: RootPageFrameProps): ReactElement {
  useUpdates(controller);
  const languageCode = useLocalizations().locale.languageCode;
  const index = controller.tabIndex.value;
  const saved = useSavedStateHolder();
  useEffect(() => {
    const left = saved.get(SHOWN_CELL);
    if (typeof left === 'number' && left !== index) saved.dropScope(cellScope(left));
    saved.set(SHOWN_CELL, index);
  }, [saved, index]);
  return (
    <div
      className={styles.page}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid={testId}
      data-tab={index}
    >
      <div key={index} className={styles.body}>
        <SavedStateScope name={cellScope(index)}>{pages[index] ?? null}</SavedStateScope>
      </div>
      <CustomBottomNavigationBar />
    </div>
  );
}
