import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell's settings, read by the Capacitor command line (`npm run cap:sync`).
const config: CapacitorConfig = {
  appId: 'it.rondalo.app',
  appName: 'Rondalo',
  webDir: 'dist',
  plugins: {
    // The client hides the splash itself once its first screen is drawn, so a slow start
    // shows the logo rather than a blank page; the timeout is only a safety net.
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 10000,
      backgroundColor: '#e7511e',
      showSpinner: false,
    },
  },
};

export default config;
