import type { BackButtonPort } from '../device/ports';
import type { Navigator } from './navigator';

/** Android's back button: pops the top route, or leaves the app at the last one. */
export function connectBackButton(nav: Navigator, port: BackButtonPort): () => void {
  return port.onBackButton(() => {
    if (nav.canPop()) nav.pop();
    else port.exitApp();
  });
}
