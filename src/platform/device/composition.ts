// Chooses, once at start-up, which implementation of each device port the app runs with.

import { Capacitor } from '@capacitor/core';
import { installCrashSink } from '../errors';
import { CapacitorAnalytics } from './capacitor/analytics';
import { CapacitorAppLifecycle } from './capacitor/app_lifecycle';
import { CapacitorBackButton } from './capacitor/back_button';
import { NetworkConnectivity } from './capacitor/connectivity';
import { CapacitorCrashReports } from './capacitor/crash_reports';
import { CapacitorEmbeddedBrowser } from './capacitor/embedded_browser';
import { PluginDeviceInfo } from './capacitor/device_info';
import { CapacitorFirebaseCore } from './capacitor/firebase';
import { CapacitorHaptics } from './capacitor/haptics';
import { CapacitorOrientation } from './capacitor/orientation';
import { CapacitorOutsideLink } from './capacitor/outside_link';
import { CapacitorSecureBacking } from './capacitor/secure_backing';
import { CapacitorSettingsBacking } from './capacitor/settings_backing';
import { CapacitorStatusBar } from './capacitor/status_bar';
import { CapacitorTextZoom } from './capacitor/text_zoom';
import { FakeAnalytics } from './fake/analytics';
import { FakeAppLifecycle } from './fake/app_lifecycle';
import { FakeBackButton } from './fake/back_button';
import { FakeConnectivity } from './fake/connectivity';
import { WebConnectivity } from './web/connectivity';
import { FakeCrashReports } from './fake/crash_reports';
import { FakeEmbeddedBrowser } from './fake/embedded_browser';
import { FakeDeviceInfo } from './fake/device_info';
import { FakeFirebaseCore } from './fake/firebase';
import { FakeHaptics } from './fake/haptics';
import { FakeKeyValueBacking } from './fake/key_value_backing';
import { FakeOrientation } from './fake/orientation';
import { FakeOutsideLink } from './fake/outside_link';
import { FakeStatusBar } from './fake/status_bar';
import { FakeTextZoom } from './fake/text_zoom';
import { CapacitorLocalNotifications } from './capacitor/local_notifications';
import { CapacitorLocation } from './capacitor/location';
import { CapacitorPush } from './capacitor/push';
import { FakeLocalNotifications } from './fake/local_notifications';
import { FakeLocation } from './fake/location';
import { FakePush } from './fake/push';
import type { DevicePorts, GeoPosition } from './ports';
import { WebLocalNotifications } from './web/local_notifications';
import { WebLocation } from './web/location';
import { WebPush } from './web/push';
import { WebAnalytics } from './web/analytics';
import { WebAppLifecycle } from './web/app_lifecycle';
import { WebBackButton } from './web/back_button';
import { WebCrashReports } from './web/crash_reports';
import { WebEmbeddedBrowser } from './web/embedded_browser';
import { WebFirebaseCore } from './web/firebase';
import { WebHaptics } from './web/haptics';
import { WebOrientation } from './web/orientation';
import { WebOutsideLink } from './web/outside_link';
import { WebSettingsBacking } from './web/settings_backing';
import { WebStatusBar } from './web/status_bar';
import { WebTextZoom } from './web/text_zoom';

/**
 * Build-time values for createDevicePorts. Only the web branch reads them; on Android both fields
 * must still be given but have no effect.
 */
export interface DevicePortsOptions {
  /** The Firebase web configuration as JSON, from the build settings; empty when there is none. */
  firebaseWebConfig: string;
  /** Local runs only: where a browser that cannot deliver a position is taken to be. */
  locationFallback: GeoPosition | null;
}

/**
 * Builds a complete new set on every call and installs nothing: the caller passes the result to
 * installDevicePorts. Two calls give two sets with separate state, for example separate background
 * push handlers, so the app should share one set through devicePorts().
 */
export function createDevicePorts(options: DevicePortsOptions): DevicePorts {
  // Both tests must hold. A native iOS app passes the first and fails the second, so it runs with
  // the web adapters, as a browser does.
  const androidApp = Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  return androidApp ? createAndroidPorts() : createWebPorts(options);
}

/**
 * Settings and secrets go to two different stores here, unlike in a browser. The return type makes
 * the compiler reject the object when a required port is missing, so a new port has to be added
 * here, in createWebPorts and in createFakeDevicePorts.
 */
function createAndroidPorts(): DevicePorts {
  return {
    settingsBacking: new CapacitorSettingsBacking(),
    secureBacking: new CapacitorSecureBacking(),
    connectivity: new NetworkConnectivity(),
    crashReports: new CapacitorCrashReports(),
    analytics: new CapacitorAnalytics(),
    firebase: new CapacitorFirebaseCore(),
    deviceInfo: new PluginDeviceInfo(),
    orientation: new CapacitorOrientation(),
    textZoom: new CapacitorTextZoom(),
    statusBar: new CapacitorStatusBar(),
    haptics: new CapacitorHaptics(),
    backButton: new CapacitorBackButton(),
    appLifecycle: new CapacitorAppLifecycle(),
    outsideLink: new CapacitorOutsideLink(),
    embeddedBrowser: new CapacitorEmbeddedBrowser(),
    location: new CapacitorLocation(),
    push: new CapacitorPush(),
    localNotifications: new CapacitorLocalNotifications(),
  };
}

/**
 * The Firebase configuration is passed on as unparsed text, and both WebFirebaseCore and WebPush
 * receive it, so the two work from the same value. The fallback position goes to WebLocation
 * alone, null included.
 */
function createWebPorts({ firebaseWebConfig, locationFallback }: DevicePortsOptions): DevicePorts {
  // Created ahead of the object because one instance fills two ports. In a browser a key name used
  // through both ports therefore means the same entry, and a `clear()` on either acts on both. On
  // Android the stores are separate, so a clash of key names shows up only on the web.
  const settingsBacking = new WebSettingsBacking();
  return {
    settingsBacking,
    // A browser has no protected store.
    secureBacking: settingsBacking,
    // The Device plugin works in a browser as it does on Android.
    connectivity: new WebConnectivity(),
    crashReports: new WebCrashReports(),
    analytics: new WebAnalytics(),
    firebase: new WebFirebaseCore(firebaseWebConfig),
    deviceInfo: new PluginDeviceInfo(),
    orientation: new WebOrientation(),
    textZoom: new WebTextZoom(),
    statusBar: new WebStatusBar(),
    haptics: new WebHaptics(),
    backButton: new WebBackButton(),
    appLifecycle: new WebAppLifecycle(),
    outsideLink: new WebOutsideLink(),
    embeddedBrowser: new WebEmbeddedBrowser(),
    location: new WebLocation({ fallbackPosition: locationFallback }),
    push: new WebPush(firebaseWebConfig),
    localNotifications: new WebLocalNotifications(),
  };
}

/**
 * The one set shared by the whole app, null until installDevicePorts has run. Nothing sets it back
 * to null afterwards.
 */
let installed: DevicePorts | null = null;

/** Makes the ports reachable through devicePorts() and sends unhandled errors to their crash reports. */
export function installDevicePorts(ports: DevicePorts): void {
  // A second call replaces the set and does nothing to the former one: code that kept a reference
  // from an earlier devicePorts() call goes on using the old ports.
  installed = ports;
  // Has to receive the same set as the line above, or reported errors would end up in crash
  // reports other than those devicePorts() hands out.
  installCrashSink(ports.crashReports);
}

/**
 * Call this when a port is needed, not while a module is loading: a top-level constant may be
 * evaluated before start-up has installed anything, and the call would then throw.
 */
export function devicePorts(): DevicePorts {
  // Throwing here lets the return type exclude null, so callers need no check of their own.
  if (installed === null) {
    throw new Error(
      'The device ports are not installed yet: start-up calls installDevicePorts first',
    );
  }
  return installed;
}

/**
 * Narrows the ports to their fake classes, so a test can reach members that only the fakes have
 * without a cast. The object still counts as DevicePorts and can be given to installDevicePorts.
 */
export interface FakeDevicePorts extends DevicePorts {
  settingsBacking: FakeKeyValueBacking;
  secureBacking: FakeKeyValueBacking;
  connectivity: FakeConnectivity;
  /**
   * Its `reports` list holds each error together with its context.
   */
  crashReports: FakeCrashReports;
  analytics: FakeAnalytics;
  firebase: FakeFirebaseCore;
  deviceInfo: FakeDeviceInfo;
  orientation: FakeOrientation;
  textZoom: FakeTextZoom;
  statusBar: FakeStatusBar;
  haptics: FakeHaptics;
  backButton: FakeBackButton;
  /**
   * Offers `resume()` to run the registered handlers and `listenerCount` to check that disposers
   * were called.
   */
  appLifecycle: FakeAppLifecycle;
  outsideLink: FakeOutsideLink;
  embeddedBrowser: FakeEmbeddedBrowser;
  location: FakeLocation;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
}

/**
 * Makes new fakes on every call, so records such as `screenViews` start empty and do not pass from
 * one test to another. The two backings are separate instances, as on Android, which lets a test
 * tell a secret from a setting. Code that goes through devicePorts() sees these fakes only after
 * installDevicePorts.
 */
export function createFakeDevicePorts(): FakeDevicePorts {
  return {
    settingsBacking: new FakeKeyValueBacking(),
    secureBacking: new FakeKeyValueBacking(),
    connectivity: new FakeConnectivity(),
    crashReports: new FakeCrashReports(),
    analytics: new FakeAnalytics(),
    firebase: new FakeFirebaseCore(),
    deviceInfo: new FakeDeviceInfo(),
    orientation: new FakeOrientation(),
    textZoom: new FakeTextZoom(),
    statusBar: new FakeStatusBar(),
    haptics: new FakeHaptics(),
    backButton: new FakeBackButton(),
    appLifecycle: new FakeAppLifecycle(),
    outsideLink: new FakeOutsideLink(),
    embeddedBrowser: new FakeEmbeddedBrowser(),
    location: new FakeLocation(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
  };
}
