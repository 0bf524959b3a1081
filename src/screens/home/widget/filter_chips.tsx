// The restaurant filters as a scrolling row of chips; a chosen chip is filled white.

import type { ReactElement } from 'react';
import { PressEffect } from '../../../platform/ui/press_effect';
import type { HomeScreenController } from '../controller/home_screen_controller';
import { HomeUpdateId } from '../controller/home_screen_controller';
import styles from './filter_chips.module.css';

/** Drawn inside the "filterRes" part of the screen, which redraws it. */
export function FilterChips({ controller }: { controller: HomeScreenController }): ReactElement {
  return (
    <div className={styles.row} role="group" data-testid="filter-chips">
      {controller.restaurantFilters.map((filter, index) => {
        const selected = controller.selectedFilters.includes(filter.value);
        return (
          <PressEffect
            key={`${filter.value}-${index}`}
            ariaPressed={selected}
            className={[styles.chip, selected ? styles.selected : undefined]
              .filter(Boolean)
              .join(' ')}
            onTap={() => {
              controller.addOrRemoveResFilter(filter.value);
              controller.update([HomeUpdateId.filterRes]);
            }}
          >
            {filter.label}
          </PressEffect>
        );
      })}
    </div>
  );
}
