// Dialogs are routes of kind 'dialog'; NavigatorView draws them in a DialogFrame: a centred card
// over a scrim. Both modal frames (this one and the bottom sheet's) stand on Base UI's dialog:
// it keeps the focus inside, hides the rest from assistive technology, and gives the focus back
// when the frame leaves. The route stack owns the open state: the frame is open while its route
// is on the stack, and a close request (Escape, a tap on the scrim) pops the route.

import { AlertDialog } from '@base-ui/react/alert-dialog';
import { Dialog } from '@base-ui/react/dialog';
import { useId, useRef, useState, type ReactNode } from 'react';
import { nameAfterFirstHeading, pushOverlay, type OverlayOptions } from '../navigation/overlay';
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

export interface ModalFrameProps extends DialogFrameProps {
  classNames: Record<'overlay' | 'layer' | 'barrier' | 'panel', string | undefined>;
  /** Drawn inside the panel, as its first child, before the content (the sheet's drag handle). */
  lead?: ReactNode;
}

/** The modal frame both route frames draw with; see the top of this file. */
export function ModalFrame({
  children,
  dismissible = true,
  onDismiss,
  active = true,
  hidden = false,
  name,
  classNames,
  lead,
}: ModalFrameProps): ReactNode {
  const containerRef = useRef<HTMLDivElement>(null);
  const titledRef = useRef<HTMLDivElement>(null);
  const spareTitleId = useId();
  // Read while rendering, before this commit can make the opener's route inert.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  const returnFocus = (): HTMLElement | boolean =>
    opener instanceof HTMLElement && opener !== document.body && opener.isConnected ? opener : true;

  const onOpenChange = (open: boolean): void => {
    // A frame under another one hears document-wide keys too: only the top one closes.
    if (!open && active && dismissible) onDismiss();
  };
  const setPanel = (element: HTMLDivElement | null): void => {
    titledRef.current = element;
    // Attached after its content is in the document.
    if (element) nameAfterFirstHeading(element, spareTitleId);
  };
  // The alert dialog's parts are the dialog's own.
  const content = (
    <Dialog.Portal container={containerRef} className={classNames.layer}>
      <Dialog.Backdrop className={classNames.barrier} data-part="barrier" />
      <Dialog.Popup
        ref={setPanel}
        className={classNames.panel}
        aria-modal="true"
        initialFocus={titledRef}
        finalFocus={returnFocus}
      >
        {lead}
        {children}
      </Dialog.Popup>
    </Dialog.Portal>
  );
  return (
    <>
      {/* Listed before the primitive, so it is in the document when the portal looks for it. */}
      <div
        ref={containerRef}
        className={classNames.overlay}
        data-route-name={name}
        hidden={hidden}
        inert={!active}
      />
      {dismissible ? (
        // The document under the stack never scrolls (each page scrolls in its own box, which the
        // scrim covers), so trapping the focus suffices: no scroll lock restyling the document.
        <Dialog.Root open modal="trap-focus" onOpenChange={onOpenChange}>
          {content}
        </Dialog.Root>
      ) : (
        // One that cannot be dismissed asks for an answer: announced as an alert dialog.
        <AlertDialog.Root open onOpenChange={onOpenChange}>
          {content}
        </AlertDialog.Root>
      )}
    </>
  );
}

export function DialogFrame(props: DialogFrameProps): ReactNode {
  return (
    <ModalFrame
      {...props}
      classNames={{
        overlay: styles.overlay,
        layer: styles.layer,
        barrier: styles.barrier,
        panel: styles.card,
      }}
    />
  );
}
