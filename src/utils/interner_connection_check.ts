import { devicePorts } from '../platform/device/composition';
import { reportError } from '../platform/errors';

/** Whether the device reaches the internet now; a failing probe counts as offline. */
export async function checkConnectivity(): Promise<boolean> {
  try {
    return await devicePorts().connectivity.isOnline();
  } catch (error) {
    reportError(error, 'connectivity probe');
    return false;
  }
}
