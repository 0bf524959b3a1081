import { useEffect, useRef, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { useController } from '../../../platform/state';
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
  // Effects may run twice for one screen (strict mode); the flow must not.
  const started = useRef(false);

  useEffect(() => {
    if (!fetchLocation || started.current) return;
    started.current = true;
    runDetached(
      controller.setLocationThen(() => {
        runDetached(rootNavigator.pushReplacementNamed('/rootPage'), 'root screen');
      }),
      'current location',
    );
  }, [controller, fetchLocation]);

  return (
    <main className={styles.screen}>
      <div className={styles.map}>
        <RivePlayer src={MAP_ANIMATION} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.fetching}>
        <RivePlayer src={FETCHING_ANIMATION} fit="cover" width="100%" height="100%" />
      </div>
    </main>
  );
}

export function myLocationPickerRoute(fetchLocation: boolean): RouteDescriptor {
  return pageRoute('MyLocationPicker', () => <MyLocationPicker fetchLocation={fetchLocation} />, {
    fetchLocation,
  });
}
