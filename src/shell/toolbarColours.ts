import type { IonicMode } from '../platform/kind';
import type { BarColours } from '../platform/types';

/**
 * What a toolbar is painted with in each look, light and dark (Ionic's own colours and its dark
 * palette); the status bar above it gets the same, so the two read as one band.
 */
export const TOOLBAR_COLOURS: Record<IonicMode, BarColours> = {
  md: { light: '#ffffff', dark: '#1f1f1f' },
  ios: { light: '#f7f7f7', dark: '#0d0d0d' },
};
