import type { ReactElement } from 'react';
import { arrowBackNew } from '../core/constants';
import {
  pageRoute,
  rootNavigator,
  useScreenTitle,
  type RouteDescriptor,
} from '../platform/navigation';
import { useTranslate } from '../utils/app_localizations';
import styles from './placeholder_screen.module.css';

export interface PlaceholderScreenProps {
  /** The screen it stands for; kept out of sight, for tests and the route observer. */
  screenName: string;
  /** A pushed placeholder closes itself; a page under the bottom bar has nothing to go back to. */
  showBack?: boolean;
}

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({
  screenName,
  showBack = false,
}: PlaceholderScreenProps): ReactElement {
  const translate = useTranslate();
  useScreenTitle(translate('Coming_soon'));
  return (
    <main className={styles.screen} data-testid="placeholder-screen" data-screen={screenName}>
      {showBack && (
        <div className={styles.bar}>
          {arrowBackNew(() => {
            rootNavigator.pop();
          })}
        </div>
      )}
      <div className={styles.body}>
        <h1 className={styles.title}>{translate('Coming_soon')}</h1>
        <p className={styles.text}>{translate('screen_on_its_way')}</p>
      </div>
    </main>
  );
}

export function placeholderRoute(screenName: string, args?: unknown): RouteDescriptor {
  return pageRoute(screenName, () => <PlaceholderScreen screenName={screenName} showBack />, args);
}
