import { Capacitor } from '@capacitor/core';
import { CapacitorDeviceInfo } from './capacitor/CapacitorDeviceInfo';
import { createCapacitorGeolocation } from './capacitor/CapacitorGeolocation';
import { createCapacitorNotifications } from './capacitor/CapacitorNotifications';
import { CapacitorSplashScreen } from './capacitor/CapacitorSplashScreen';
import { createCapacitorStatusBar } from './capacitor/CapacitorStatusBar';
import { CapacitorStorage } from './capacitor/CapacitorStorage';
import { DeviceBackButton } from './capacitor/DeviceBackButton';
import { CallbackRestart } from './device/CallbackRestart';
import { ConsoleLog } from './device/ConsoleLog';
import { IonicDialogs } from './device/IonicDialogs';
import { keepFocusedFieldInView } from './device/keepFocusedFieldInView';
import { MediaOrientation } from './device/MediaOrientation';
import { ReadySignal } from './device/ReadySignal';
import { repairSelectPopovers } from './device/repairSelectPopovers';
import { SystemClock } from './device/SystemClock';
import { WindowHistory } from './device/WindowHistory';
import { detectPlatformKind } from './kind';
import type { Platform } from './types';

export interface CreatePlatformOptions {
  /** rebuilds the app from nothing: a fresh store and a fresh page stack */
  onRestart: () => void;
  /** storage keys that belong in the Keychain / Keystore on Android and iOS */
  secureKeys: readonly string[];
  /** print debug log entries; by default only in a dev build whose localStorage has `quillmar.debug` = "1" */
  debugLog?: boolean;
}

function debugRequested(): boolean {
  if (!import.meta.env.DEV) return false;
  try {
    return globalThis.localStorage?.getItem('quillmar.debug') === '1';
  } catch {
    // storage can be locked away (private modes); then nobody asked
    return false;
  }
}

// One signal for the run of the page: a restart rebuilds the app, not the device, which stays ready.
const deviceReady = new ReadySignal();

/** main.tsx calls this once Ionic has been set up with the mode of `platform.kind`. */
export function markPlatformReady(): void {
  deviceReady.mark();
}

// one repair for the page, however many platforms are made on it
let pageRepaired = false;

export function createPlatform({
  onRestart,
  secureKeys,
  debugLog = debugRequested(),
}: CreatePlatformOptions): Platform {
  const kind = detectPlatformKind();
  const log = new ConsoleLog(debugLog);
  if (typeof document !== 'undefined' && !pageRepaired) {
    pageRepaired = true;
    repairSelectPopovers(document);
    keepFocusedFieldInView(window);
  }
  return {
    kind,
    storage: new CapacitorStorage(kind, secureKeys),
    device: new CapacitorDeviceInfo(),
    notifications: createCapacitorNotifications(kind, log),
    geolocation: createCapacitorGeolocation(log),
    dialogs: new IonicDialogs(),
    orientation: new MediaOrientation(),
    splash: new CapacitorSplashScreen(log),
    statusBar: createCapacitorStatusBar(kind, log),
    restart: new CallbackRestart(onRestart),
    clock: new SystemClock(),
    log,
    backButton: new DeviceBackButton(kind, log),
    // a native shell has its back button and no address bar
    history: Capacitor.isNativePlatform() ? null : new WindowHistory(),
    ready: () => deviceReady.ready(),
  };
}
