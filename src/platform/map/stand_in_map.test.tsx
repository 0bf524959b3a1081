/*
 * Mounts StandInMap in a fixed 400 by 600 viewport and drives it with pointer, wheel and key
 * events, or through the handle it gives out. Results are read from the camera passed to the move
 * and idle callbacks and turned into places with the mercator helpers. Time is faked, so frames,
 * animations and the settle delay pass only when a test advances the clock. Most tests first step
 * past SETTLE_MS to use up the initial rest report, which is why the rest after a gesture is
 * counted as the second call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SETTLE_MS } from './camera';
import { KEY_PAN_PX } from './gestures';
import type { CameraPosition, LatLng, MapHandle, MapViewProps } from './map_types';
import { fromPixel, toPixel, type Point } from './mercator';
import StandInMap from './stand_in_map';

const WIDTH = 400;
const HEIGHT = 600;
const CENTRE: Point = { x: WIDTH / 2, y: HEIGHT / 2 };
const START: CameraPosition = { target: { lat: 25.2048, lng: 55.2708 }, zoom: 17 };

/**
 * Advances the fake clock inside act, so React work set off by the timers is finished before the
 * next assertion.
 */
function step(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The place shown at a viewport pixel for a camera. */
function placeAt(camera: CameraPosition, at: Point): LatLng {
  // World pixels of the camera target plus the offset from the viewport centre give the place.
  // Pixel (100, 150) lies at (-100, -150) from the centre (200, 300).
  const centre = toPixel(camera.target, camera.zoom);
  return fromPixel({ x: centre.x + at.x - CENTRE.x, y: centre.y + at.y - CENTRE.y }, camera.zoom);
}

/**
 * Nine decimals tolerate floating-point noise from the projection and back, yet allow less than a
 * millimetre of error on the ground.
 */
function expectSamePlace(actual: LatLng, expected: LatLng): void {
  expect(actual.lat).toBeCloseTo(expected.lat, 9);
  expect(actual.lng).toBeCloseTo(expected.lng, 9);
}

/**
 * The given props are spread last, so they win over the defaults. A test that passes its own
 * callback would leave the matching mock here uncalled.
 */
function renderMap(props: Partial<MapViewProps> = {}) {
  const onMapCreated = vi.fn<(handle: MapHandle) => void>();
  const onCameraMove = vi.fn<(camera: CameraPosition) => void>();
  const onCameraIdle = vi.fn<(camera: CameraPosition) => void>();
  const view = render(
    <StandInMap
      initialCamera={START}
      onMapCreated={onMapCreated}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
      label="Map"
      recentreLabel="Back to my location"
      {...props}
    />,
  );
  const surface = screen.getByRole('region', { name: 'Map' });
  // The handle can be read straight after render because the testing library flushes effects
  // before returning. It is undefined if the map never gave one.
  const handle = onMapCreated.mock.calls[0]?.[0];
  // These are functions because the calls they look up happen after renderMap has returned.
  const lastIdle = () => onCameraIdle.mock.lastCall?.[0];
  const lastMove = () => onCameraMove.mock.lastCall?.[0];
  return { ...view, surface, handle, onMapCreated, onCameraMove, onCameraIdle, lastIdle, lastMove };
}

function touch(id: number, at: Point) {
  return { pointerId: id, pointerType: 'touch', button: 0, clientX: at.x, clientY: at.y };
}

/**
 * Presses, moves in two halves and releases at the end point without advancing the clock, so the
 * caller decides when frames run and when the map settles.
 */
function drag(surface: HTMLElement, from: Point, by: Point): void {
  fireEvent.pointerDown(surface, touch(1, from));
  fireEvent.pointerMove(surface, touch(1, { x: from.x + by.x / 2, y: from.y + by.y / 2 }));
  fireEvent.pointerMove(surface, touch(1, { x: from.x + by.x, y: from.y + by.y }));
  fireEvent.pointerUp(surface, touch(1, { x: from.x + by.x, y: from.y + by.y }));
}

beforeEach(() => {
  // The clock must be faked before the map mounts, so that what it schedules is under the control
  // of step.
  vi.useFakeTimers();
  // jsdom has no canvas and no layout: the map draws nothing and is given a phone's size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // With every element at the origin, client coordinates equal pixels of the map surface.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: WIDTH, height: HEIGHT }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('StandInMap events', () => {
  it('hands over its handle, then reports the first rest at the initial camera once', () => {
    const map = renderMap();
    expect(map.onMapCreated).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing may be reported; the much longer wait after it
    // shows that the report does not repeat.
    step(SETTLE_MS - 1);
    expect(map.onCameraIdle).not.toHaveBeenCalled();
    step(SETTLE_MS * 10);
    expect(map.onCameraIdle).toHaveBeenCalledTimes(1);
    expectSamePlace(map.lastIdle()!.target, START.target);
    expect(map.lastIdle()).toMatchObject({ zoom: 17, bearing: 0, tilt: 0 });
    expect(map.onCameraMove).not.toHaveBeenCalled();
  });

  it.each([
    { x: -100, y: 0 },
    { x: 0, y: 50 },
    { x: 30, y: -40 },
  ])('follows a drag of %o and rests once it ends', (by) => {
    const map = renderMap();
    step(SETTLE_MS);
    const start = toPixel(START.target, START.zoom);
    // The centre moves against the finger: dragging by x -100 puts the camera 100 pixels further
    // east.
    const expected = fromPixel({ x: start.x - by.x, y: start.y - by.y }, START.zoom);

    fireEvent.pointerDown(map.surface, touch(1, { x: 200, y: 300 }));
    fireEvent.pointerMove(map.surface, touch(1, { x: 200 + by.x, y: 300 + by.y }));
    step(16);
    expectSamePlace(map.lastMove()!.target, expected);
    // Held still under the finger, the map is not at rest.
    step(SETTLE_MS * 5);
    // The single call is still the initial rest from before the drag.
    expect(map.onCameraIdle).toHaveBeenCalledTimes(1);

    fireEvent.pointerUp(map.surface, touch(1, { x: 200 + by.x, y: 300 + by.y }));
    step(SETTLE_MS * 5);
    expect(map.onCameraIdle).toHaveBeenCalledTimes(2);
    expectSamePlace(map.lastIdle()!.target, expected);
  });

  it('does not report a rest for a tap that moved nothing', () => {
    const map = renderMap();
    step(SETTLE_MS);
    fireEvent.pointerDown(map.surface, touch(1, { x: 50, y: 50 }));
    fireEvent.pointerUp(map.surface, touch(1, { x: 50, y: 50 }));
    step(SETTLE_MS * 5);
    expect(map.onCameraIdle).toHaveBeenCalledTimes(1);
  });

  it('reports nothing and leaves no timer or frame behind once unmounted', () => {
    const map = renderMap();
    step(SETTLE_MS);
    drag(map.surface, { x: 200, y: 300 }, { x: 80, y: 0 });
    // No time has passed since the release, so the rest report is still due when the map goes
    // away. The timer count is checked before the clock moves, as a leftover timer could otherwise
    // fire and vanish from the count.
    map.unmount();
    expect(vi.getTimerCount()).toBe(0);
    step(SETTLE_MS * 5);
    expect(map.onCameraIdle).toHaveBeenCalledTimes(1);
  });
});

describe('StandInMap zoom', () => {
  // The place at pixel `before` must end up at pixel `after`. The two differ only for the pinch,
  // whose midpoint travels.
  it.each([
    {
      name: 'a wheel notch',
      act: (surface: HTMLElement) =>
        fireEvent.wheel(surface, { deltaY: -100, clientX: 100, clientY: 150 }),
      before: { x: 100, y: 150 },
      after: { x: 100, y: 150 },
      zoom: 17.5,
    },
    {
      name: 'a trackpad pinch (Ctrl + wheel)',
      // With Ctrl the same delta counts double: 20 takes off 0.2 of a level here, while 100 adds
      // 0.5 in the plain wheel case.
      act: (surface: HTMLElement) =>
        fireEvent.wheel(surface, { deltaY: 20, ctrlKey: true, clientX: 320, clientY: 500 }),
      before: { x: 320, y: 500 },
      after: { x: 320, y: 500 },
      zoom: 16.8,
    },
    {
      name: 'a double tap',
      act: (surface: HTMLElement) => {
        // The clock stands still between the taps and both hit the same pixel, so they count as
        // one double tap.
        for (let tap = 0; tap < 2; tap++) {
          fireEvent.pointerDown(surface, touch(1, { x: 90, y: 420 }));
          fireEvent.pointerUp(surface, touch(1, { x: 90, y: 420 }));
        }
      },
      before: { x: 90, y: 420 },
      after: { x: 90, y: 420 },
      zoom: 18,
    },
    {
      name: 'a two-finger pinch that also moves',
      // The fingers start 100 pixels apart around (200, 300) and end 200 apart around (230, 340).
      // Doubling the distance adds log2(2) = 1 level, giving zoom 18.
      act: (surface: HTMLElement) => {
        fireEvent.pointerDown(surface, touch(1, { x: 150, y: 300 }));
        fireEvent.pointerDown(surface, touch(2, { x: 250, y: 300 }));
        fireEvent.pointerMove(surface, touch(2, { x: 330, y: 340 }));
        fireEvent.pointerMove(surface, touch(1, { x: 130, y: 340 }));
        fireEvent.pointerUp(surface, touch(2, { x: 330, y: 340 }));
        fireEvent.pointerUp(surface, touch(1, { x: 130, y: 340 }));
      },
      before: { x: 200, y: 300 },
      after: { x: 230, y: 340 },
      zoom: 17 + Math.log2(2),
    },
  ])('keeps the place under $name under the pointer', ({ act: gesture, before, after, zoom }) => {
    // The table's `act` is renamed to `gesture` so it does not hide the imported act. Two seconds
    // cover any zoom animation and the settle delay.
    const map = renderMap();
    step(SETTLE_MS);
    const place = placeAt(map.lastIdle()!, before);
    gesture(map.surface);
    step(2000);
    const rest = map.lastIdle()!;
    expect(map.onCameraIdle).toHaveBeenCalledTimes(2);
    expect(rest.zoom).toBeCloseTo(zoom, 9);
    expectSamePlace(placeAt(rest, after), place);
  });

  it('stays within zoom 3 to 20', () => {
    const map = renderMap();
    // Far more notches than the range needs, so the camera must stop exactly on the limit rather
    // than close to it.
    for (let notch = 0; notch < 20; notch++) fireEvent.wheel(map.surface, { deltaY: -500 });
    step(SETTLE_MS);
    expect(map.lastIdle()!.zoom).toBe(20);
    for (let notch = 0; notch < 40; notch++) fireEvent.wheel(map.surface, { deltaY: 500 });
    step(SETTLE_MS);
    expect(map.lastIdle()!.zoom).toBe(3);
  });
});

describe('StandInMap keyboard', () => {
  // The offset is how far the centre moves, so its sign is the opposite of a drag: ArrowRight
  // looks east. The zoom keys leave the centre alone and change one level.
  it.each([
    ['ArrowRight', { x: KEY_PAN_PX, y: 0 }, 17],
    ['ArrowLeft', { x: -KEY_PAN_PX, y: 0 }, 17],
    ['ArrowDown', { x: 0, y: KEY_PAN_PX }, 17],
    ['ArrowUp', { x: 0, y: -KEY_PAN_PX }, 17],
    ['+', { x: 0, y: 0 }, 18],
    ['-', { x: 0, y: 0 }, 16],
  ])('%s looks that way by %o at zoom %d', (key, look, zoom) => {
    const map = renderMap();
    step(SETTLE_MS);
    fireEvent.keyDown(map.surface, { key });
    step(2000);
    const start = toPixel(START.target, START.zoom);
    const expected = fromPixel({ x: start.x + look.x, y: start.y + look.y }, START.zoom);
    expect(map.lastIdle()!.zoom).toBeCloseTo(zoom, 9);
    expectSamePlace(map.lastIdle()!.target, expected);
  });
});

describe('StandInMap camera moves', () => {
  it.each([
    ['full', false],
    ['reduced', true],
  ])('animateCamera with %s motion moves, resolves and rests at the target', async (_, reduced) => {
    // Only a query that mentions "reduce" matches, and only in the reduced case. The listener
    // methods do nothing but must exist for code that subscribes.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduced && query.includes('reduce'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const map = renderMap();
    step(SETTLE_MS);
    const target = { lat: 24.4539, lng: 54.3773 };
    let resolved = false;
    const move = map.handle!.animateCamera({ target, zoom: 15, bearing: 0, tilt: 0 }).then(() => {
      resolved = true;
    });
    step(16);
    expect(map.onCameraMove).toHaveBeenCalled();
    // The clock has to advance before the await, since the move resolves only once faked time has
    // carried it to its end.
    await act(async () => {
      vi.advanceTimersByTime(2000);
      await move;
    });
    expect(resolved).toBe(true);
    expect(map.onCameraIdle).toHaveBeenCalledTimes(2);
    expectSamePlace(map.lastIdle()!.target, target);
    expect(map.lastIdle()!.zoom).toBe(15);
  });

  it('ends a running animation when a finger takes hold; the move still resolves', async () => {
    const map = renderMap();
    step(SETTLE_MS);
    const move = map.handle!.animateCamera({ target: { lat: 25.3, lng: 55.5 }, zoom: 17 });
    step(100);
    fireEvent.pointerDown(map.surface, touch(1, { x: 10, y: 10 }));
    // No time is advanced here, so the press itself must resolve the move; otherwise this await
    // would hang until the test times out.
    await act(() => move);
    fireEvent.pointerUp(map.surface, touch(1, { x: 10, y: 10 }));
    step(2000);
    // The finger never moved, but the interrupted animation did move the camera, so a rest is due,
    // short of the target latitude.
    expect(map.onCameraIdle).toHaveBeenCalledTimes(2);
    expect(map.lastIdle()!.target.lat).toBeLessThan(25.3);
  });

  it.each([
    ['the device position', { lat: 25.08, lng: 55.14 }, { lat: 25.08, lng: 55.14 }],
    ['the initial camera', null, START.target],
  ])('re-centres on %s at the initial zoom', (_, myLocation, expected) => {
    const map = renderMap({ myLocation });
    step(SETTLE_MS);
    // The drag and the wheel change both position and zoom, so the button has both to restore.
    drag(map.surface, { x: 200, y: 300 }, { x: 150, y: -90 });
    fireEvent.wheel(map.surface, { deltaY: 300 });
    step(SETTLE_MS);
    fireEvent.click(screen.getByRole('button', { name: 'Back to my location' }));
    step(2000);
    expectSamePlace(map.lastIdle()!.target, expected);
    expect(map.lastIdle()!.zoom).toBe(START.zoom);
  });

  it('draws the device dot where the device is and moves it with the map', () => {
    // A place 40 pixels right of the centre and 25 above it lands at (200 + 40, 300 - 25) = (240,
    // 275). Dragging by (-60, 10) then takes it to (180, 285).
    const here = fromPixel(
      { x: toPixel(START.target, 17).x + 40, y: toPixel(START.target, 17).y - 25 },
      17,
    );
    const map = renderMap({ myLocation: here });
    const dot = screen.getByTestId('map-my-location');
    expect(dot.style.transform).toBe('translate3d(240px, 275px, 0)');
    drag(map.surface, { x: 200, y: 300 }, { x: -60, y: 10 });
    step(16);
    expect(dot.style.transform).toBe('translate3d(180px, 285px, 0)');
  });
});
