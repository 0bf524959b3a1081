// Keeps the visible tiles of the stand-in map on screen: one canvas per tile, drawn once and
// kept in a small cache, each placed by a transform every frame. The tiles are of the whole
// zoom nearest the camera's and scaled by the fraction, as any tiled map does while pinching.

import type { CameraView } from './camera';
import { clampZoom, TILE_SIZE } from './mercator';

export type DrawTile = (ctx: CanvasRenderingContext2D, zoom: number, x: number, y: number) => void;

/** Enough for a few screens of a phone at two zoom levels. */
const CACHE_LIMIT = 160;

export class TileLayer {
  private readonly cache = new Map<string, HTMLCanvasElement>();
  private shown = new Set<HTMLCanvasElement>();

  constructor(
    private readonly container: HTMLElement,
    private readonly draw: DrawTile,
  ) {}

  render(view: CameraView): void {
    const tileZoom = clampZoom(Math.round(view.zoom));
    const scale = 2 ** (view.zoom - tileZoom);
    const count = 2 ** tileZoom;
    const centreX = view.centre.x * TILE_SIZE * count;
    const centreY = view.centre.y * TILE_SIZE * count;
    const halfWidth = view.width / 2 / scale;
    const halfHeight = view.height / 2 / scale;
    const firstX = Math.floor((centreX - halfWidth) / TILE_SIZE);
    const lastX = Math.floor((centreX + halfWidth) / TILE_SIZE);
    const firstY = Math.max(0, Math.floor((centreY - halfHeight) / TILE_SIZE));
    const lastY = Math.min(count - 1, Math.floor((centreY + halfHeight) / TILE_SIZE));

    const visible = new Set<HTMLCanvasElement>();
    for (let tx = firstX; tx <= lastX; tx++) {
      for (let ty = firstY; ty <= lastY; ty++) {
        const tile = this.tile(tileZoom, tx, ty, count);
        // Edges rounded to whole pixels so neighbouring tiles meet without a hairline.
        const left = Math.round((tx * TILE_SIZE - centreX) * scale + view.width / 2);
        const right = Math.round(((tx + 1) * TILE_SIZE - centreX) * scale + view.width / 2);
        const top = Math.round((ty * TILE_SIZE - centreY) * scale + view.height / 2);
        const bottom = Math.round(((ty + 1) * TILE_SIZE - centreY) * scale + view.height / 2);
        tile.style.transform = `translate3d(${left}px, ${top}px, 0) scale(${(right - left) / TILE_SIZE}, ${(bottom - top) / TILE_SIZE})`;
        if (!this.shown.has(tile)) this.container.appendChild(tile);
        visible.add(tile);
      }
    }
    for (const tile of this.shown) if (!visible.has(tile)) tile.remove();
    this.shown = visible;
    this.prune();
  }

  dispose(): void {
    for (const tile of this.shown) tile.remove();
    this.shown.clear();
    this.cache.clear();
  }

  private tile(zoom: number, x: number, y: number, count: number): HTMLCanvasElement {
    // Keyed by the unwrapped column: a wide screen at a low zoom may show one tile twice.
    const key = `${zoom}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) {
      // Most recently used last, so pruning drops the oldest.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const canvas = document.createElement('canvas');
    const density = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
    canvas.width = TILE_SIZE * density;
    canvas.height = TILE_SIZE * density;
    canvas.style.width = `${TILE_SIZE}px`;
    canvas.style.height = `${TILE_SIZE}px`;
    canvas.dataset.tile = key;
    // No canvas (tests, a failed context): the map still moves and reports, it just draws nothing.
    const ctx = canvas.getContext('2d');
    if (ctx !== null) {
      ctx.setTransform(density, 0, 0, density, 0, 0);
      this.draw(ctx, zoom, ((x % count) + count) % count, y);
    }
    this.cache.set(key, canvas);
    return canvas;
  }

  private prune(): void {
    for (const [key, tile] of this.cache) {
      if (this.cache.size <= CACHE_LIMIT) return;
      if (!this.shown.has(tile)) this.cache.delete(key);
    }
  }
}
