// The body and bar of both root pages. Only the selected cell's page is mounted, keyed by its
// index, so a cell chosen again builds its page afresh (and that page runs its start-up loads),
// while a redraw that keeps the index keeps the page as it is.

import type { ReactElement, ReactNode } from 'react';
import { useUpdates } from '../../../platform/state';
import { useLocalizations } from '../../../utils/app_localizations';
import type { RootPageController } from '../controller/root_page_controller';
import { CustomBottomNavigationBar } from './custom_bottom_navigation_bar';
import styles from './root_page_frame.module.css';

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
  return (
    <div
      className={styles.page}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid={testId}
      data-tab={index}
    >
      <div key={index} className={styles.body}>
        {pages[index] ?? null}
      </div>
      <CustomBottomNavigationBar />
    </div>
  );
}
