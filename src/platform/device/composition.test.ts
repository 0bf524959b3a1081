/*
 * Checks which adapters are chosen for a platform and how the chosen set is installed and handed
 * out. The platform is faked by spying on Capacitor, and the installed set lives in module state
 * that outlasts a single test.
 */
import { Capacitor } from '@capacitor/core';
import { reportError } from '../errors';
import { CapacitorBackButton } from './capacitor/back_button';
import { CapacitorSecureBacking } from './capacitor/secure_backing';
import {
  createDevicePorts,
  createFakeDevicePorts,
  devicePorts,
  installDevicePorts,
} from './composition';
import { WebBackButton } from './web/back_button';
import { WebSettingsBacking } from './web/settings_backing';

afterEach(() => {
  // Gives Capacitor its real methods back, so a faked platform does not reach the next test.
  vi.restoreAllMocks();
});

describe('choosing the device ports', () => {
  it('uses the web adapters in a browser, with secrets in the same backing as settings', () => {
    const ports = createDevicePorts({ firebaseWebConfig: '', locationFallback: null });
    expect(ports.settingsBacking).toBeInstanceOf(WebSettingsBacking);
    expect(ports.secureBacking).toBe(ports.settingsBacking);
    expect(ports.backButton).toBeInstanceOf(WebBackButton);
  });

  // The iOS row shows that being native is not enough: any platform but Android gets the web
  // adapters.
  it.each([
    [true, 'android', CapacitorBackButton],
    [true, 'ios', WebBackButton],
    [false, 'web', WebBackButton],
  ])('native %s on %s uses %o', (native, platform, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(
      createDevicePorts({ firebaseWebConfig: '', locationFallback: null }).backButton,
    ).toBeInstanceOf(expected);
  });

  it('keeps secrets in the protected store on Android', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    expect(
      createDevicePorts({ firebaseWebConfig: '', locationFallback: null }).secureBacking,
    ).toBeInstanceOf(CapacitorSecureBacking);
  });
});

describe('installing the device ports', () => {
  it('refuses to hand out ports before start-up installed them', async () => {
    // Importing again after the reset evaluates the module anew, with nothing installed, whatever
    // other tests did to the copy imported above.
    vi.resetModules();
    const fresh = await import('./composition');
    expect(() => fresh.devicePorts()).toThrow(/not installed/);
  });

  it('hands out the installed ports and sends unhandled errors to their crash reports', () => {
    const ports = createFakeDevicePorts();
    installDevicePorts(ports);
    const failure = new Error('boom');
    // reportError is given no ports; the failure reaches this set's crash reports only through the
    // sink that installDevicePorts connected.
    reportError(failure, 'Opening the cart');

    expect(devicePorts()).toBe(ports);
    expect(ports.crashReports.reports).toEqual([{ error: failure, context: 'Opening the cart' }]);
  });
});
