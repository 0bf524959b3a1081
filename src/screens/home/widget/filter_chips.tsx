// The restaurant filters as a scrolling row of chips; a chosen chip is filled dark, with a tick.

import type { ReactElement, Ref } from 'react';
import { PressEffect } from '../../../platform/ui/press_effect';
import type { HomeScreenController } from '../controller/home_screen_controller';
import { HomeUpdateId } from '../controller/home_screen_controller';
import styles from './filter_chips.module.css';

/** Drawn inside the "filterRes" part of the screen, which redraws it. */
export function FilterChips({
  controller,
  rowRef,
  beforeToggle,
}: {
  controller: HomeScreenController;
  rowRef?: Ref<HTMLDivElement>;
  /** Runs before a tap changes the filters, while the list is still on screen. */
  beforeToggle?: () => void;
}): ReactElement {
  return (
    <div className={styles.row} role="group" data-testid="filter-chips" ref={rowRef}>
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
              beforeToggle?.();
              controller.addOrRemoveResFilter(filter.value);
              controller.update([HomeUpdateId.filterRes]);
            }}
          >
            {selected && (
              <svg className={styles.tick} viewBox="0 0 12 12" aria-hidden="true">
                <path d="M2 6.5 4.8 9 10 3" />
              </svg>
            )}
            {filter.label}
          </PressEffect>
        );
      })}
    </div>
  );
}
