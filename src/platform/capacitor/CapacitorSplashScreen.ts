import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
// part of the first load: the splash is hidden at start, and a chunk fetched for it would delay the rest
import '@capacitor/splash-screen/dist/esm/web.js';
import type { Log, SplashScreen } from '../types';

export class CapacitorSplashScreen implements SplashScreen {
  constructor(private readonly log: Log) {}

  async hide(): Promise<void> {
    try {
      await SplashScreenPlugin.hide();
    } catch (error) {
      // a splash that cannot be hidden must not stop the app from starting
      this.log.warn('splash screen hide failed', { error: String(error) });
    }
  }
}
