import type { TextZoomPort } from '../ports';

/** Nothing to do: the style sheet keeps text-size-adjust at 100%. */
export class WebTextZoom implements TextZoomPort {
  lockToDefault(): Promise<void> {
    return Promise.resolve();
  }
}
