// The white app bar of the landing hub, the food home and the coming-soon page: a leading button, the delivery
// place (redrawn when the place texts change), the favourites heart and the notification bell.

import type { ReactElement, ReactNode } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { Builder } from '../../../platform/state';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import { HomeUpdateId, type HomeScreenController } from '../controller/home_screen_controller';
import { favouriteRoute, notificationRoute } from '../../../core/screen_routes';
import styles from './place_app_bar.module.css';

export interface PlaceAppBarProps {
  controller: HomeScreenController;
  leading: ReactNode;
  /** Where a tap on the place goes. */
  placeRoute: () => RouteDescriptor;
  /** Without one the heart keeps its own colours. */
  heartColor?: string;
}

function open(route: RouteDescriptor, what: string): void {
  runDetached(rootNavigator.push(route), what);
}

export function PlaceAppBar({
  controller,
  leading,
  placeRoute,
  heartColor,
}: PlaceAppBarProps): ReactElement {
  const translate = useTranslate();
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>{leading}</div>
      <button
        type="button"
        className={styles.place}
        onClick={() => {
          open(placeRoute(), 'search location');
        }}
        data-testid="place-title"
      >
        <Builder controller={controller} id={HomeUpdateId.address}>
          {() => <span className={styles.placeText}>{controller.placeText.value}</span>}
        </Builder>
        <Builder controller={controller} id={HomeUpdateId.address}>
          {() => <span className={styles.areaText}>{controller.areaText.value}</span>}
        </Builder>
      </button>
      <PressEffect
        className={styles.action}
        ariaLabel={translate('Favourites')}
        onTap={() => {
          open(favouriteRoute(), 'favourites');
        }}
      >
        <SvgImage src="assets/images/heart.svg" width={24} height={24} color={heartColor} />
      </PressEffect>
      <button
        type="button"
        className={`${styles.action} ${styles.bell}`}
        // The bell does not mirror, so its dot stays at the upper right.
        dir="ltr"
        aria-label={translate('Notifications')}
        onClick={() => {
          open(notificationRoute(), 'notifications');
        }}
      >
        <SvgImage src="assets/images/Bell.svg" width={24} height={24} color="#000000" />
        {/* Always drawn: the bell shows no count. */}
        <span className={styles.dot} aria-hidden="true" />
      </button>
    </header>
  );
}
