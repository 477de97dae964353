// The seam to everything outside the app. Nothing else touches a plugin, browser storage, geolocation or the clock.

export type PlatformKind = 'android' | 'ios' | 'other';

/** Key-value storage. Keys named in `secureKeys` go to the platform's secure store on Android and iOS. */
export interface Storage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** stable across runs */
  id(): Promise<string>;
}

export interface ScheduledNotification {
  /** the 8-character text id; adapters hand plugins its numeric value */
  id: string;
  title: string;
  body: string;
  at: Date;
  foreground: boolean;
  priority: number;
  /** the plate, handed back on a tap */
  domain: string;
}

/** What the system lets reminders do. */
export interface ReminderAccess {
  /** 'denied': the user refused notifications and no reminder can show; 'prompt': not asked yet */
  display: 'granted' | 'denied' | 'prompt';
  /** false on Android when the system lets the app set no exact alarm: a reminder then goes off late */
  exactAlarms: boolean;
}

export interface Notifications {
  /** a reminder is set even without exact alarms, inexact, rather than dropped */
  schedule(notification: ScheduledNotification): Promise<void>;
  isScheduled(id: string): Promise<boolean>;
  clear(id: string): Promise<void>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  clearAll(): Promise<void>;
  /** the plate of the notification that launched the app, or null when it was not launched from one */
  launchDetails(): Promise<{ domain: string } | null>;
  /** returns stop */
  onTap(listener: (domain: string) => void): () => void;
  access(): Promise<ReminderAccess>;
  /** opens the system's exact-alarm setting (Android) and answers the access once the user is back */
  openExactAlarmSetting(): Promise<ReminderAccess>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
export interface PositionOptions {
  timeoutMs?: number;
  highAccuracy?: boolean;
  maximumAgeMs?: number;
}
export interface Geolocation {
  current(options?: PositionOptions): Promise<Position>;
  /** returns stop */
  watch(
    options: PositionOptions,
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void;
}

export interface DialogLifetime {
  /** once aborted, the dialog is taken away unanswered (or never shown), settling as cancelled */
  signal?: AbortSignal;
}
export interface AlertOptions extends DialogLifetime {
  title?: string;
  message: string;
  button?: string;
}
export interface ConfirmOptions extends DialogLifetime {
  title?: string;
  message: string;
  accept: string;
  cancel: string;
  /** the device back button answers as the accept button, not as cancel */
  backAccepts?: boolean;
  /** accepting destroys something (a delete): the accept button has the destructive style */
  destructive?: boolean;
}
export interface Dialogs {
  /** settles when the alert is dismissed */
  alert(options: AlertOptions): Promise<void>;
  /** true for the accept button */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type OrientationKind = 'portrait' | 'landscape';
export interface Orientation {
  current(): OrientationKind;
  /** returns stop */
  onChange(listener: (o: OrientationKind) => void): () => void;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export interface BarColours {
  /** CSS hex colours of what the bar sits over, by the system's colour scheme */
  light: string;
  dark: string;
}
/** The system's bar of the clock and icons above the app. */
export interface StatusBar {
  /** paints the bar in the scheme's colour, with icons that read on it, now and at every change of scheme; returns stop */
  follow(colours: BarColours): () => void;
}

export interface Restart {
  /** drops every page and all state and starts the app again */
  restart(): void;
}

export interface Clock {
  now(): number;
  /** minutes local time lags behind UTC at `at` (+180 at UTC−3); `Date#getTimezoneOffset` semantics */
  zoneOffsetMinutes(at?: number): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Log {
  debug(message: string, data?: Record<string, unknown>): void;
  warn(message: string, data?: Record<string, unknown>): void;
  error(message: string, data?: Record<string, unknown>): void;
}

/** Device back button. */
export interface BackButton {
  /** the most recent listener answers a press; returns stop */
  onBack(listener: () => void): () => void;
  /** back with nothing left to go back to: the app goes to the background where the platform does that (Android) */
  minimizeApp(): void;
  /** a press the app makes itself (the browser's back), answered as the device button's */
  press(): void;
}

/**
 * The browser tab's history, in a build that runs in a browser (null in a native shell): each page above
 * the first has an entry of its own at the same address, so the browser's back pops one page.
 */
export interface PageHistory {
  /** makes the app's entries above the first page `count`, adding entries or going back over them */
  keep(count: number): void;
  /** the user went back one entry (the browser's back, Android Chrome's back gesture); returns stop */
  onBack(listener: () => void): () => void;
}

export interface Platform {
  kind: PlatformKind;
  storage: Storage;
  device: DeviceInfo;
  /** null when the facility is absent */
  notifications: Notifications | null;
  /** null when the device offers no positions */
  geolocation: Geolocation | null;
  dialogs: Dialogs;
  orientation: Orientation;
  splash: SplashScreen;
  /** null where the app does not own the bar: a browser draws its own */
  statusBar: StatusBar | null;
  restart: Restart;
  clock: Clock;
  log: Log;
  backButton: BackButton;
  history: PageHistory | null;
  /** resolves once the toolkit is ready, which follows the device's ready event */
  ready(): Promise<void>;
}
