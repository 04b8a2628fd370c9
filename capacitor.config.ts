/*
 * Configures the native Capacitor app around the web build, with a splash screen that code must
 * hide.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.quindel.app',
  appName: 'Quindel',
  webDir: 'dist/quindel/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
