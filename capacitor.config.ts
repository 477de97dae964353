import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'ar.quillmar.app',
  appName: 'Quillmar',
  webDir: 'dist',
  plugins: {
    // the start-up hides it once the first page is drawn
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1565c0', showSpinner: false },
    // the white park sign drawn by tools/makeNativeIcons.ts, tinted with the tile's blue
    LocalNotifications: { smallIcon: 'ic_stat_quillmar', iconColor: '#1565c0' },
    // the page shrinks above the keyboard, and the focused field is scrolled back into what is left
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // until the app paints it the toolbar's colour for the system's scheme
    StatusBar: { overlaysWebView: false, style: 'DEFAULT' },
  },
};

export default config;
