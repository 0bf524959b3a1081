// The app's messenger: one snack bar at a time, floating above the content. A new one replaces
// the one shown at once. Until a host has mounted there is nowhere to show one, so a message
// sent that early is dropped.

import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import styles from './snack_bar.module.css';

export interface SnackBarOptions {
  text: string;
  /** A bold line above the text. */
  title?: string;
  /** Any CSS background, such as a colour or a custom property. */
  background: string;
  /** Any CSS colour of the text; white unless given. */
  textColor?: string;
  durationMs: number;
  fontFamily?: string;
  fontWeight?: number;
  /** The gap to the screen's edges on every side. */
  marginPx?: number;
  radiusPx?: number;
}

interface ShownSnackBar extends SnackBarOptions {
  /** Tells a replacement from the one it replaced, so the new one enters afresh. */
  serial: number;
}

const DEFAULT_MARGIN_PX = 16;

let shown: ShownSnackBar | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let serial = 0;
let mountedHosts = 0;
const watchers = new Set<() => void>();

function setShown(next: ShownSnackBar | null): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  shown = next;
  if (next) hideTimer = setTimeout(hideSnackBar, next.durationMs);
  for (const watcher of watchers) watcher();
}

export function showSnackBar(options: SnackBarOptions): void {
  if (mountedHosts === 0) return;
  serial += 1;
  setShown({ ...options, serial });
}

export function hideSnackBar(): void {
  if (shown !== null) setShown(null);
}

/** The text of the snack bar on screen, or null when none is. */
export function currentSnackBarText(): string | null {
  return shown?.text ?? null;
}

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

function snapshot(): ShownSnackBar | null {
  return shown;
}

/** Mount once near the root of the app. */
export function SnackBarHost(): ReactElement {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // With no host left, nothing would ever show or time out the current one.
      if (mountedHosts === 0) hideSnackBar();
    };
  }, []);

  const margin = current?.marginPx ?? DEFAULT_MARGIN_PX;
  // The live region stays in the page, so screen readers announce each message put into it.
  return (
    <div
      role="status"
      aria-live="polite"
      className={styles.region}
      style={{ insetInline: margin, bottom: margin }}
    >
      {current && (
        <div
          key={current.serial}
          className={styles.bar}
          style={{
            background: current.background,
            color: current.textColor,
            fontFamily: current.fontFamily,
            fontWeight: current.fontWeight,
            borderRadius: current.radiusPx,
          }}
          // A text in the other script (fixed English in Arabic) keeps its own direction.
          dir="auto"
        >
          {current.title !== undefined && <strong className={styles.title}>{current.title}</strong>}
          {current.text}
        </div>
      )}
    </div>
  );
}
