/*
 * Configures the Capacitor shell around the web build in dist, with settings for two plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.quillmar.app',
  appName: 'Quillmar',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    LocalNotifications: { iconColor: '#1d6fb8' },
  },
};

export default config;
