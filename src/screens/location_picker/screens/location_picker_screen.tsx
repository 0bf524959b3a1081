import { useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { useController, useObservable } from '../../../platform/state';
import { useTranslate } from '../../../utils/app_localizations';
import { RetryCard } from '../../../widget/empty_state';
import { RivePlayer } from '../../../platform/ui/rive_player';
import { LocationServiceController } from '../controller/location_picker_controller';
import styles from './location_picker_screen.module.css';

export const MAP_ANIMATION = 'assets/rive/Map_animation.riv';
export const FETCHING_ANIMATION = 'assets/rive/fetching.riv';

/** The animation shown while the current location is found; with `fetchLocation` it runs the flow. */
export function MyLocationPicker({ fetchLocation }: { fetchLocation: boolean }): ReactElement {
  const controller = useController(
    LocationServiceController,
    () => new LocationServiceController(),
  );
  const translate = useTranslate();
  const failed = useObservable(controller.runFailed);
  const running = useObservable(controller.isRunning);
  // Effects may run twice for one screen (strict mode); the flow must not.
  const started = useRef(false);

  const run = useCallback(() => {
    runDetached(
      controller.setLocationThen(() => {
        runDetached(rootNavigator.pushReplacementNamed('/rootPage'), 'root screen');
      }),
      'current location',
    );
  }, [controller]);

  // Before the animations' effects load their runtime (a 0.87 MB WASM file to fetch and
  // compile), so that the run's requests go out first.
  useLayoutEffect(() => {
    if (!fetchLocation || started.current) return;
    started.current = true;
    run();
  }, [fetchLocation, run]);

  return (
    <main className={styles.screen}>
      <div className={styles.map}>
        <RivePlayer src={MAP_ANIMATION} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.fetching}>
        <RivePlayer src={FETCHING_ANIMATION} fit="cover" width="100%" height="100%" />
      </div>
      {failed && (
        <RetryCard
          className={styles.failure}
          text={translate('Location_run_failed')}
          retry={{
            label: translate('Try_again'),
            onTap: run,
            busy: running,
            testId: 'location-retry',
          }}
          testId="location-failed"
        />
      )}
    </main>
  );
}

export function myLocationPickerRoute(fetchLocation: boolean): RouteDescriptor {
  return pageRoute('MyLocationPicker', () => <MyLocationPicker fetchLocation={fetchLocation} />, {
    fetchLocation,
  });
}
