import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell's settings, read by the Capacitor command line (`npm run cap:sync`).
const config: CapacitorConfig = {
  appId: 'it.rondalo.app',
  appName: 'Rondalo',
  webDir: 'dist',
  plugins: {
    // The client hides the splash as soon as its first screen is drawn, so a slow start shows
    // the logo rather than a blank page. The splash's own timer is for a start that never gets
    // there: the page then shows why instead of the logo staying for ever.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 8000,
      backgroundColor: '#e7511e',
      showSpinner: false,
    },
    // Edge to edge on Android 15 and later: the page is laid under the system bars and told
    // their size (the header pads itself by the top inset), older WebViews are fitted between
    // them. The bars stay visible; the client turns the status bar's icons light over its
    // header, the navigation bar keeps the system's choice over the page.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      hidden: false,
    },
  },
};

export default config;
