import type { ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../platform/navigation';
import { useTranslate } from '../utils/app_localizations';
import styles from './placeholder_screen.module.css';

/** Stands in for a screen that is not built yet; it names the screen it stands for. */
export function PlaceholderScreen({ screenName }: { screenName: string }): ReactElement {
  const translate = useTranslate();
  return (
    <main className={styles.screen} data-testid="placeholder-screen">
      <h1 className={styles.title}>{translate('screen_on_its_way')}</h1>
      <p className={`${styles.name} ltr`}>{screenName}</p>
    </main>
  );
}

export function placeholderRoute(screenName: string, args?: unknown): RouteDescriptor {
  return pageRoute(screenName, () => <PlaceholderScreen screenName={screenName} />, args);
}
