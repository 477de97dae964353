/*
 * Passes Ionic's toggle on to startsWell.ts, which imports this module dynamically.
 */
import { IonToggle } from '@ionic/react';

export const toggle = IonToggle;
