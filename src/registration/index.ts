// What the dashboard uses of the registration: the screen of an unregistered phone and the start-up.
export { RegistrationScreen } from './RegistrationScreen';
export { createStartupSequence } from './startupSequence';
