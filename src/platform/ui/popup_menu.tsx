// A small menu that drops from a button (a card's three dots): Base UI's menu, which keeps the
// focus inside while open, closes by Escape or a tap outside, and gives the focus back.

import { Menu } from '@base-ui/react/menu';
import type { ReactElement, ReactNode } from 'react';
import styles from './popup_menu.module.css';

export interface PopupMenuItem {
  label: string;
  onSelect: () => void;
  disabled?: boolean;
  testId?: string;
}

export interface PopupMenuProps {
  /** What the button draws (an icon). */
  trigger: ReactNode;
  /** The button's accessible name. */
  triggerLabel: string;
  items: readonly PopupMenuItem[];
  triggerClassName?: string;
  triggerTestId?: string;
  /** The button shows that an item's work is under way and opens nothing. */
  busy?: boolean;
}

export function PopupMenu({
  trigger,
  triggerLabel,
  items,
  triggerClassName,
  triggerTestId,
  busy = false,
}: PopupMenuProps): ReactElement {
  return (
    <Menu.Root>
      <Menu.Trigger
        className={[styles.trigger, triggerClassName].filter(Boolean).join(' ')}
        aria-label={triggerLabel}
        aria-busy={busy}
        disabled={busy}
        data-testid={triggerTestId}
      >
        {trigger}
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Positioner className={styles.positioner} align="end" sideOffset={4}>
          <Menu.Popup className={styles.popup}>
            {items.map((item) => (
              <Menu.Item
                key={item.label}
                className={styles.item}
                disabled={item.disabled}
                data-testid={item.testId}
                onClick={item.onSelect}
              >
                {item.label}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
