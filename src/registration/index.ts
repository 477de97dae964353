// What the dashboard uses of the registration: the screen of an unregistered phone and the start-up.
import { lazy } from 'react';

// a chunk of its own: a registered phone never shows it
export const RegistrationScreen = lazy(() =>
  import('./RegistrationScreen').then((module) => ({ default: module.RegistrationScreen })),
);
export { firstScreenShown } from './firstScreenShown';
export { createStartupSequence, type StartupSequence } from './startupSequence';
