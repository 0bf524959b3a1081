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

export interface AppLifecyclePort {
  /**
   * Calls the handler each time the app comes back to the foreground (the customer returns from
   * another app or the system settings); answers a function that stops listening.
   */
  onResume(handler: () => void): () => void;
}

export interface OutsideLinkPort {
  /** Whether the device has something that opens this address. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address outside the app: a web link in the browser, a "tel:" link in the dialler. */
  open(address: string): Promise<void>;
}

export interface EmbeddedBrowserEvents {
  /**
   * A page finished loading, with its address; null where the platform may not read it (a page
   * of another origin in a browser's frame).
   */
  onPageFinished(address: string | null): void;
  /** The customer closed the browser by its own controls (Android's close button or back). */
  onClosed(): void;
  /** The browser could not be opened. */
  onFailed(error: unknown): void;
}

export interface EmbeddedBrowserView {
  /**
   * Where the pages are drawn when the platform draws them inside the app's page (a browser's
   * frame); Android draws its web view over the app and ignores it.
   */
  attach(host: HTMLElement): void;
  /** Closes the browser; no event comes after. */
  close(): Promise<void>;
}

export interface EmbeddedBrowserRequest {
  address: string;
  /** What the customer and assistive technologies call the browser's pages (translated). */
  title: string;
  /** The text of the browser's own close button, where it has one (translated). */
  closeLabel: string;
}

export interface EmbeddedBrowserPort {
  /** Opens the address in a browser inside the app and reports every page it finishes. */
  open(request: EmbeddedBrowserRequest, events: EmbeddedBrowserEvents): EmbeddedBrowserView;
}

export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt' | 'unknown';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  /** Asks for the permission, prompting the customer when it is not settled yet. */
  requestPermission(): Promise<LocationPermission>;
  /** The permission as it stands, without asking: 'prompt' while it is not settled. */
  checkPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The current position at the best accuracy the device offers; rejects when none comes. */
  currentPosition(): Promise<GeoPosition>;
  /** Whether there is a page of the app in the system settings for openAppSettings to open. */
  readonly hasAppSettings: boolean;
  /** Opens the app's page in the system settings; resolves once it has opened. */
  openAppSettings(): Promise<void>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A push message as the app reads it (for the log only: the app shows nothing itself). */
export interface PushMessage {
  id?: string;
  notification?: {
    title?: string;
    body?: string;
    titleLocKey?: string;
    titleLocArgs?: string[];
    bodyLocKey?: string;
    bodyLocArgs?: string[];
    android?: Record<string, unknown>;
    apple?: Record<string, unknown>;
  };
  data: Record<string, unknown>;
  category?: string;
  collapseKey?: string;
  contentAvailable?: boolean;
  from?: string;
  messageType?: string;
  mutableContent?: boolean;
}

export interface PushPort {
  requestPermission(options?: { announcement?: boolean }): Promise<PushPermission>;
  /** The registration token; the empty text when none can be had. */
  getToken(): Promise<string>;
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** A tap on a system notification brought the app to the front. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface NotificationTap {
  payload: string | null;
}

export interface LocalNotificationsPort {
  initialise(settings: {
    androidSmallIcon: string;
    onTapInBackground: (tap: NotificationTap) => void;
    onTapInForeground: (tap: NotificationTap) => void;
  }): Promise<void>;
  /** How the app was launched: by a tap on one of its notifications, or not. */
  launchDetails(): Promise<{ launchedByNotification: boolean; tap: NotificationTap | null }>;
  /** Creates the channel unless one with its id exists (Android; a no-op elsewhere). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The notifications the app shows now. */
  activeNotifications(): Promise<unknown[]>;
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
  appLifecycle: AppLifecyclePort;
  outsideLink: OutsideLinkPort;
  embeddedBrowser: EmbeddedBrowserPort;
  location: LocationPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
}
