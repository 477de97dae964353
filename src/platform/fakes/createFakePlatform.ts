import type {
  BackButton,
  BarColours,
  Log,
  Orientation,
  OrientationKind,
  PageHistory,
  Platform,
  PlatformKind,
  Position,
} from '../types';
import { FakeClock } from './FakeClock';
import { FakeDialogs } from './FakeDialogs';
import { FakeGeolocation } from './FakeGeolocation';
import { FakeNotifications } from './FakeNotifications';
import { FakeStorage } from './FakeStorage';

export class FakeLog implements Log {
  readonly entries: Array<{
    level: 'debug' | 'warn' | 'error';
    message: string;
    data?: Record<string, unknown>;
  }> = [];
  debug(message: string, data?: Record<string, unknown>): void {
    this.entries.push({ level: 'debug', message, ...(data ? { data } : {}) });
  }
  warn(message: string, data?: Record<string, unknown>): void {
    this.entries.push({ level: 'warn', message, ...(data ? { data } : {}) });
  }
  error(message: string, data?: Record<string, unknown>): void {
    this.entries.push({ level: 'error', message, ...(data ? { data } : {}) });
  }
  /** everything logged, as one text, for checks that no secret leaked */
  text(): string {
    return JSON.stringify(this.entries);
  }
}

export class FakeOrientation implements Orientation {
  private value: OrientationKind = 'portrait';
  private readonly listeners = new Set<(o: OrientationKind) => void>();
  current(): OrientationKind {
    return this.value;
  }
  onChange(listener: (o: OrientationKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(o: OrientationKind): void {
    this.value = o;
    for (const l of this.listeners) l(o);
  }
}

export class FakeBackButton implements BackButton {
  private readonly listeners: Array<() => void> = [];
  /** how often the app was sent to the background */
  minimized = 0;
  /** given the platform's dialogs, an open dialog takes the press before any screen, as on a device */
  constructor(private readonly dialogs?: FakeDialogs) {}
  onBack(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.lastIndexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
  minimizeApp(): void {
    this.minimized += 1;
  }
  /** the most recently registered listener handles the press, as the toolkit's priorities would */
  press(): void {
    if (this.dialogs?.back()) return;
    this.listeners.at(-1)?.();
  }
}

/** Records what the bar was asked to follow. */
export class FakeStatusBar {
  followed: BarColours | null = null;
  follow(colours: BarColours): () => void {
    this.followed = colours;
    return () => {
      this.followed = null;
    };
  }
}

/** The browser's history as entries counted above the first page; `back()` is the user's press. */
export class FakeHistory implements PageHistory {
  entries = 0;
  private readonly listeners = new Set<() => void>();
  keep(count: number): void {
    this.entries = count;
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** the browser's back: with no entry of the app's left, the tab leaves the app and nothing is told */
  back(): boolean {
    if (this.entries === 0) return false;
    this.entries -= 1;
    for (const listener of [...this.listeners]) listener();
    return true;
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  notifications: FakeNotifications | null;
  geolocation: FakeGeolocation | null;
  dialogs: FakeDialogs;
  orientation: FakeOrientation;
  splash: { hidden: boolean; hide(): Promise<void> };
  statusBar: FakeStatusBar | null;
  restart: { count: number; restart(): void };
  clock: FakeClock;
  log: FakeLog;
  backButton: FakeBackButton;
  history: FakeHistory | null;
  /** gives the ready signal when the platform was created not ready */
  markReady(): void;
  deviceId: string;
}

export interface FakePlatformOptions {
  kind?: PlatformKind;
  /** false: the device has no notification facility */
  notifications?: boolean;
  /** false: the device offers no positions; a position: where the phone stands */
  geolocation?: boolean | Position;
  /** false: ready only after `markReady()` */
  ready?: boolean;
  deviceId?: string;
  /** true: a browser build, whose tab has a history */
  history?: boolean;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  let markReady = () => {};
  const readySignal =
    options.ready === false ? new Promise<void>((resolve) => (markReady = resolve)) : Promise.resolve();
  const geo = options.geolocation ?? true;
  const dialogs = new FakeDialogs();
  const platform: FakePlatform = {
    kind: options.kind ?? 'android',
    deviceId: options.deviceId ?? 'device-test-1',
    storage: new FakeStorage(),
    device: { id: async () => platform.deviceId },
    notifications: options.notifications === false ? null : new FakeNotifications(),
    geolocation: geo === false ? null : new FakeGeolocation(geo === true ? null : geo),
    dialogs,
    orientation: new FakeOrientation(),
    splash: {
      hidden: false,
      async hide() {
        platform.splash.hidden = true;
      },
    },
    statusBar: options.kind === 'other' ? null : new FakeStatusBar(),
    restart: {
      count: 0,
      restart() {
        platform.restart.count += 1;
      },
    },
    clock: new FakeClock(),
    log: new FakeLog(),
    backButton: new FakeBackButton(dialogs),
    history: options.history ? new FakeHistory() : null,
    ready: () => readySignal,
    markReady: () => markReady(),
  };
  return platform;
}
