import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Ionic's flex and display utility classes are used by no screen, so their stylesheets stay out
import './assets/styles/app.css';
import './assets/styles/dashboard.css';
import './assets/styles/registration.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { readAhead } from './core/backend/earlyAnswer';
import { createServices } from './core/createServices';
import { SECURE_KEYS } from './core/localStore/DeviceLocalStore';
import { readSettings } from './core/settings';
import type { AppStore } from './core/store/AppStore';
import { ENDPOINTS } from './endpoints';
import { createPlatform, markPlatformReady } from './platform/createPlatform';
import { registerShellWorker } from './platform/device/registerShellWorker';
import { detectPlatformKind, ionicMode } from './platform/kind';
import { createStartupSequence, firstScreenShown } from './registration';
import { createAppStore } from './rootUpdate';
import { TOOLBAR_COLOURS } from './shell/toolbarColours';
import { takeEarlyNonce } from './takeEarlyNonce';

const settings = readSettings(import.meta.env, window.location.origin);
setupIonicReact({ mode: ionicMode(detectPlatformKind()) });

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
const root = createRoot(container);
let run = 0;
// the longest the first render waits for an early nonce's read
const EARLY_NONCE_WAIT_MS = 100;

// The notification facility is taken here when the shell has one: `platform.notifications` is null
// otherwise, and every notification step checks for it.
const platform = createPlatform({ onRestart: () => start(), secureKeys: SECURE_KEYS });
// the bar above the app goes with the toolbar's colour, the scheme's, for the whole run of the page
platform.statusBar?.follow(TOOLBAR_COLOURS[ionicMode(platform.kind)]);

/** Fresh services and a fresh store; the key makes React drop every page and all state of the last run. */
function start(): AppStore {
  run += 1;
  platform.log.debug('app start', { run });
  // the first run's login takes the nonce the page's first script asked for
  const early = takeEarlyNonce();
  const ahead = early && readAhead(early);
  const store = createAppStore(createServices(platform, settings, ENDPOINTS, ahead?.request ?? null));
  const startup = createStartupSequence(store);
  // before the first render, so the stored user is read and the session opened while the pages mount
  startup.start();
  const render = () => root.render(<App key={run} store={store} startup={startup} />);
  // An early nonce has mostly arrived while this module loaded: its read ends in a task behind the
  // render's if the render is asked for first, so the login goes out first and its round trip covers the
  // render. One still on its way is not waited for long.
  if (ahead)
    void Promise.race([ahead.read, new Promise((resolve) => setTimeout(resolve, EARLY_NONCE_WAIT_MS))]).then(
      render,
    );
  else render();
  return store;
}

const firstStore = start();
// Ionic is set up with the platform's mode: the device is ready for the procedures that wait for it.
markPlatformReady();
// the installable web build: after a first visit the app opens without a network; the worker fetches the
// whole build, so it waits until the start-up's requests are done and its first screen drawn
if (import.meta.env.PROD)
  registerShellWorker(
    `${import.meta.env.BASE_URL}sw.js`,
    (message) => platform.log.warn('service worker not registered', { message }),
    firstScreenShown(firstStore),
  );
