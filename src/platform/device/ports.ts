// The device services the app uses, one interface each. Every port has a Capacitor adapter
// (Android), a web adapter (any browser) and a fake that tests drive; `composition.ts` picks
// one set at start-up.

/** A persistent string map, the storage under the typed settings store. */
export interface KeyValueBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface ConnectivityPort {
  /** Whether the internet can be reached now. May reject; callers treat that as offline. */
  isOnline(): Promise<boolean>;
}

export interface CrashReportsPort {
  /** Records an error that nothing caught; the app keeps running. */
  recordFatal(error: unknown, context?: string): void;
}

export interface AnalyticsPort {
  logScreenView(screenName: string): void;
}

export interface FirebaseCorePort {
  /** Initialises the default Firebase app; rejects when that is impossible. */
  initialise(): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  platform: DevicePlatform;
  /** The operating system's release, such as "14" on Android. */
  osVersion: string;
  model: string;
}

export interface DeviceInfoPort {
  getFacts(): Promise<DeviceFacts>;
  /** A stable identifier of this device (or browser profile). */
  getIdentifier(): Promise<string>;
  /** The device's preferred locale as a BCP 47 tag, such as "ar-AE"; read synchronously at start. */
  preferredLocale(): string;
}

export interface OrientationPort {
  lockPortrait(): Promise<void>;
}

export interface TextZoomPort {
  /** Keeps the system font-size setting from scaling the app's texts. */
  lockToDefault(): Promise<void>;
}

export interface StatusBarPort {
  setOverlaysContent(overlay: boolean): Promise<void>;
}

export interface HapticsPort {
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
}

export interface BackButtonPort {
  /** Calls the handler on the system back button; answers a function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android); a no-op where that is not possible. */
  exitApp(): void;
}

export interface DevicePorts {
  settingsBacking: KeyValueBacking;
  /** Where secrets live: the platform's protected store on Android, the plain backing elsewhere. */
  secureBacking: KeyValueBacking;
  connectivity: ConnectivityPort;
  crashReports: CrashReportsPort;
  analytics: AnalyticsPort;
  firebase: FirebaseCorePort;
  deviceInfo: DeviceInfoPort;
  orientation: OrientationPort;
  textZoom: TextZoomPort;
  statusBar: StatusBarPort;
  haptics: HapticsPort;
  backButton: BackButtonPort;
}
