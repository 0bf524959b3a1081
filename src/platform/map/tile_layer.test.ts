/*
 * Checks which tiles TileLayer puts in its container and how often it asks for one to be drawn. A
 * recording function replaces the real drawing, and positions are read back from the canvases'
 * transforms, so coverage and caching are tested without layout or pixels.
 */
import type { CameraView } from './camera';
import { toWorld, TILE_SIZE } from './mercator';
import { TileLayer } from './tile_layer';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where each shown tile lands on screen, read back from its transform. */
function shownBoxes(container: HTMLElement): Box[] {
  // The transform must have exactly this form with plain decimals; anything else throws, so a
  // changed format fails loudly instead of yielding wrong boxes.
  return [...container.querySelectorAll('canvas')].map((tile) => {
    const match = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0\) scale\(([\d.]+), ([\d.]+)\)/.exec(
      tile.style.transform,
    );
    if (match === null) throw new Error(`unexpected transform ${tile.style.transform}`);
    const [left, top, scaleX, scaleY] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
    ];
    return { left, top, right: left + TILE_SIZE * scaleX, bottom: top + TILE_SIZE * scaleY };
  });
}

describe('TileLayer', () => {
  beforeEach(() => {
    // A context that accepts the set-up call is enough: the drawing itself is recorded.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      setTransform: () => undefined,
    } as unknown as CanvasRenderingContext2D);
  });

  // Zoom 16.62 shows level 17 tiles shrunk to about 0.77. At zoom 3 the world is 2048 pixels wide
  // and its edge lies near mid-screen, so the right half needs tiles from the far side.
  it.each([
    ['a whole zoom', toWorld({ lat: 25.2, lng: 55.27 }), 17],
    ['a fractional zoom while pinching', toWorld({ lat: 25.2, lng: 55.27 }), 16.62],
    ['the antimeridian at the lowest zoom', toWorld({ lat: 10, lng: 179.9 }), 3],
  ])('covers the whole screen without gaps at %s', (_, centre, zoom) => {
    const container = document.createElement('div');
    const drawn: [number, number, number][] = [];
    const layer = new TileLayer(container, (__, z, x, y) => drawn.push([z, x, y]));
    const view: CameraView = { centre, zoom, width: 412, height: 780 };
    layer.render(view);

    const boxes = shownBoxes(container);
    // Samples a 9 by 9 grid that includes the screen edges. Box edges count as covered, so a point
    // on a seam passes.
    for (let x = 0; x <= view.width; x += view.width / 8) {
      for (let y = 0; y <= view.height; y += view.height / 8) {
        const covering = boxes.filter(
          (box) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom,
        );
        expect(covering.length, `pixel ${x},${y}`).toBeGreaterThan(0);
      }
    }
    // Copies across the antimeridian must be asked for by their wrapped index, 0 to 7 at zoom 3.
    const count = 2 ** Math.round(zoom);
    for (const [z, x, y] of drawn) {
      expect(z).toBe(Math.round(zoom));
      expect(x >= 0 && x < count && y >= 0 && y < count).toBe(true);
    }
  });

  it('draws each tile once, shows only the visible ones and takes cached ones back', () => {
    const container = document.createElement('div');
    const draw = vi.fn();
    const layer = new TileLayer(container, draw);
    const here: CameraView = { centre: { x: 0.5, y: 0.5 }, zoom: 15, width: 400, height: 400 };
    // Five tiles to the east.
    const away = { ...here, centre: { x: 0.5 + 5 / 2 ** 15, y: 0.5 } };

    layer.render(here);
    layer.render(here);
    const shownHere = [...container.querySelectorAll('canvas')];
    // Equal counts after two renders mean that nothing was redrawn and nothing outside the shown
    // set was drawn.
    expect(draw).toHaveBeenCalledTimes(shownHere.length);

    layer.render(away);
    const shownAway = [...container.querySelectorAll('canvas')];
    // Five tiles are 1280 pixels, well over the 400 pixel view, so the two sets cannot overlap.
    expect(shownAway.some((tile) => shownHere.includes(tile))).toBe(false);
    const drawnSoFar = draw.mock.calls.length;

    layer.render(here);
    expect(draw).toHaveBeenCalledTimes(drawnSoFar);
    // Compares the canvas elements themselves, in any order: the cached ones return, not new
    // copies.
    expect([...container.querySelectorAll('canvas')]).toEqual(expect.arrayContaining(shownHere));
  });
});
