// The floating tab switch of the search and favourites pages: a brand-red pill holding the
// tabs, the selected one on a white field in black bold type.

import type { ReactElement } from 'react';
import styles from './pill_tabs.module.css';

export interface PillTab {
  label: string;
  testId: string;
  /** The id of the panel the tab shows. */
  panelId: string;
  /** The tab's own id, for a panel that names its tab. */
  id?: string;
}

export interface PillTabsProps {
  tabs: readonly PillTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** Where the page floats the switch. */
  className?: string | undefined;
}

export function PillTabs({ tabs, selected, onSelect, className }: PillTabsProps): ReactElement {
  return (
    <div className={`${styles.tabs} ${className ?? ''}`} role="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={tab.testId}
            type="button"
            role="tab"
            id={tab.id}
            aria-selected={isSelected}
            aria-controls={tab.panelId}
            className={isSelected ? styles.tabOn : styles.tab}
            onClick={() => {
              onSelect(index);
            }}
            data-testid={tab.testId}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
