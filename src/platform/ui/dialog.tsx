// Dialogs are routes of kind 'dialog'; NavigatorView draws them in a DialogFrame: a centred card
// over a scrim, closed by Escape or a tap on the scrim when dismissible.

import { useRef, type ReactNode } from 'react';
import { pushOverlay, useModalBehaviour, type OverlayOptions } from '../navigation/overlay';
import styles from './dialog.module.css';

export type DialogOptions = OverlayOptions;

/** Shows `build`'s content in a modal dialog; resolves with the result it is popped with. */
export function showDialog<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushOverlay<T>('dialog', build, options);
}

export interface DialogFrameProps {
  children: ReactNode;
  dismissible?: boolean;
  onDismiss: () => void;
  /** The dialog is the top route; otherwise it is inert. */
  active?: boolean;
  hidden?: boolean;
  name?: string | undefined;
}

export function DialogFrame({
  children,
  dismissible = true,
  onDismiss,
  active = true,
  hidden = false,
  name,
}: DialogFrameProps): ReactNode {
  const panelRef = useRef<HTMLDivElement>(null);
  useModalBehaviour(panelRef, { active, dismissible, onDismiss });
  return (
    <div className={styles.overlay} data-route-name={name} hidden={hidden} inert={!active}>
      <div
        className={styles.barrier}
        data-part="barrier"
        aria-hidden="true"
        onClick={dismissible ? onDismiss : undefined}
      />
      <div ref={panelRef} className={styles.card} role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
