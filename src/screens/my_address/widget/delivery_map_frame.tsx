// The frame both map screens share: the app bar with the place search and the GPS row, the map
// with its fixed centre pin, and the panel that shows the address found under the pin with the
// screen's own button. Wherever the map comes to rest, the address there is looked up.

import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { devicePorts } from '../../../platform/device/composition';
import type { GeoPosition } from '../../../platform/device/ports';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { MapView, type CameraPosition, type LatLng, type MapHandle } from '../../../platform/map';
import { rootNavigator, useScreenTitle } from '../../../platform/navigation';
import { useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import {
  MAP_POINT_ZOOM,
  type DeliveryLocationController,
} from '../controller/delivery_location_controller';
import { SEARCH_ICON, searchAddressLocationSheet } from './search_address_sheet';
import styles from './delivery_map_frame.module.css';

export const GPS_ICON = 'assets/images/gps.svg';
export const MAP_PIN_ICON = 'assets/images/select_location_icon.svg';

/** The camera of a point chosen on the map screens. */
export function pointCamera(latitude: number, longitude: number): CameraPosition {
  // Bearing 0 and tilt 0 give a map with north at the top, seen straight from above, so a chosen
  // point looks the same whichever way the map was turned before.
  return { target: { lat: latitude, lng: longitude }, zoom: MAP_POINT_ZOOM, bearing: 0, tilt: 0 };
}

/**
 * A promise together with the function that fulfils it, so a value that arrives in a later
 * callback can be awaited by code that runs before that callback.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * As with any promise, only the first call of resolve counts: later calls are ignored, and whoever
 * awaits the promise afterwards still gets the first value at once.
 */
function deferred<T>(): Deferred<T> {
  // The do-nothing function only gives the variable a value to start with. The Promise constructor
  // runs its callback synchronously, so the real settle function is in place before the pair is
  // returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * The map names its coordinates lat and lng, while the controller's address lookup is given
 * latitude and longitude. Only the names change: { lat: 10, lng: 20 } becomes { latitude: 10,
 * longitude: 20 }.
 */
function geoPosition(target: LatLng): GeoPosition {
  return { latitude: target.lat, longitude: target.lng };
}

/**
 * What a screen decides about the panel's button. Whether there is a point to act on is not part
 * of it: the frame finds that out from the controller's pin position.
 */
export interface MapScreenAction {
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** The work it started is under way: the button shows it and ignores taps. */
  busy: boolean;
  /**
   * Called only while the controller has a pin position and busy is false, so a screen need not
   * check either again.
   */
  onTap: () => void;
}

export function DeliveryMapFrame({
  controller,
  initialCamera,
  action,
  testId,
}: {
  controller: DeliveryLocationController;
  /** Null while the screen has no point to start from: a progress indicator stands in. */
  initialCamera: CameraPosition | null;
  action: MapScreenAction;
  testId: string;
}): ReactElement {
  const translate = useTranslate();
  const rtl = useLocalizations().locale.languageCode === 'ar';
  const title = translate('Delivery_Location');
  useScreenTitle(title);
  useUpdates(controller);
  const address = useObservable(controller.addressText).first_address;
  const pinPosition = useObservable(controller.pinPosition);
  const findingAddress = useObservable(controller.isFindingAddress);

  // The map's handle, once the map has been created; camera moves wait for it.
  const [mapHandle] = useState(() => deferred<MapHandle>());
  const cameraTarget = useRef<LatLng | null>(initialCamera?.target ?? null);
  // Null means no dot is drawn. Both the effect on mount and the GPS row fill it, and the later
  // one to finish wins.
  const [myLocation, setMyLocation] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);

  // The device's dot, when the location may be read without asking.
  useEffect(() => {
    // The position can arrive after the screen has been left; the cleanup lowers this flag so that
    // the late answer is dropped instead of set as state.
    const mounted = { current: true };
    const location = devicePorts().location;
    runDetached(
      (async () => {
        if ((await location.checkPermission()) !== 'granted') return;
        // A failed reading counts as no position: the map simply stays without the dot, and no
        // error leaves this task.
        const position = await location.currentPosition().catch(() => null);
        if (mounted.current && position !== null)
          setMyLocation({ lat: position.latitude, lng: position.longitude });
      })(),
      'map location dot',
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // The sheet is given the promise, not the handle, so the search can be opened even while the
  // progress indicator stands in for the map.
  const openSearch = (): void => {
    searchAddressLocationSheet(controller, mapHandle.promise);
  };

  // Despite its name this is no React hook but a plain click handler, so the rules for calling
  // hooks do not apply to it.
  const useCurrentLocation = (): void => {
    // The flag is held until the camera move has settled, not just until the position is known, so
    // taps during the flight are ignored as well.
    if (locating) return;
    setLocating(true);
    runDetached(
      (async () => {
        try {
          // No position (no permission, location off): the row does nothing.
          const position = await devicePorts()
            .location.currentPosition()
            .catch(() => null);
          if (position === null) return;
          devLog('current position ', `${position.latitude}, ${position.longitude}`);
          // Set before the camera move is awaited, so the dot does not depend on the map having
          // finished moving.
          setMyLocation({ lat: position.latitude, lng: position.longitude });
          await controller.animateTo(mapHandle.promise, position.latitude, position.longitude);
        } finally {
          // Runs on the early return without a position and after a failed move too; otherwise the
          // row would stay busy and ignore every later tap.
          setLocating(false);
        }
      })(),
      'map current location',
    );
  };

  // The one place in this component that asks for an address. The search and the GPS row only move
  // the camera and rely on its coming to rest here.
  const onCameraIdle = (camera: CameraPosition): void => {
    cameraTarget.current = camera.target;
    runDetached(controller.getAddress(geoPosition(camera.target)), 'reverse geocoding');
  };

  // Depends on the pin position, not on the address text: an empty address line alone does not
  // block the button.
  const actionDisabled = pinPosition === null;

  return (
    <main className={styles.screen} dir={rtl ? 'rtl' : 'ltr'} data-testid={testId}>
      <header className={styles.bar}>
        <div className={styles.titleRow}>
          {arrowBackNew(() => {
            rootNavigator.pop();
          })}
          <h1 className={styles.title}>{title}</h1>
        </div>
        <button
          type="button"
          className={styles.pill}
          onClick={openSearch}
          data-testid="map-search-row"
        >
          <SvgImage src={SEARCH_ICON} width={20} height={20} />
          <span className={styles.hint}>{translate('Search_for_area_and_name')}</span>
        </button>
        <button
          type="button"
          className={styles.pill}
          onClick={useCurrentLocation}
          aria-busy={locating}
          data-testid="map-gps-row"
        >
          <SvgImage src={GPS_ICON} width={20} height={20} />
          <span className={styles.gpsText}>{translate('Use_my_current_location')}</span>
          {locating && <BallPulse size={6} color="#1c1b1f" ariaLabel={translate('Loading')} />}
        </button>
      </header>
      <div className={styles.body}>
        {initialCamera === null ? (
          <div className={styles.progress}>
            <BallPulse color="var(--color-primary)" ariaLabel={translate('Loading')} />
          </div>
        ) : (
          <MapView
            className={styles.map}
            initialCamera={initialCamera}
            onMapCreated={mapHandle.resolve}
            onCameraMove={(camera) => {
              cameraTarget.current = camera.target;
            }}
            onCameraIdle={onCameraIdle}
            myLocation={myLocation}
            centrePin={{ src: MAP_PIN_ICON, height: 40, alt: translate('Map_pin') }}
            label={translate('Delivery_map')}
            recentreLabel={translate('Back_to_my_location')}
          />
        )}
      </div>
      <section className={styles.panel} aria-live="polite">
        <p className={styles.delivering}>{translate('Delivering_your_order_to')}</p>
        <p className={styles.address} data-testid="map-address">
          {address === '' && findingAddress ? (
            <span className={styles.finding}>{translate('Finding_address')}</span>
          ) : (
            address
          )}
        </p>
        <button
          type="button"
          className={styles.action}
          aria-disabled={actionDisabled || action.busy}
          aria-busy={action.busy}
          onClick={() => {
            // The button carries aria-disabled, not disabled, so it keeps the focus and still
            // receives clicks; this check is what really stops the action.
            if (!actionDisabled && !action.busy) action.onTap();
          }}
          data-testid="map-action"
        >
          {action.busy ? (
            <BallPulse color="#ffffff" ariaLabel={translate('Loading')} />
          ) : (
            <>
              {action.icon}
              {action.label}
            </>
          )}
        </button>
      </section>
    </main>
  );
}
