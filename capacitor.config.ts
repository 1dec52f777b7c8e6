import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.movra.zentrova',
  appName: 'Zentrova',
  webDir: 'dist',
  plugins: {
    // Requests go through the native layer, so the back office needs no CORS headers.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // The app hides the splash itself, two seconds after start.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    Keyboard: {
      resizeOnFullScreen: false,
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
