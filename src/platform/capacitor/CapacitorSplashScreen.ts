import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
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
