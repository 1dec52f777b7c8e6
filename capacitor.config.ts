/**
 * The part of the Capacitor CLI's configuration that the app sets. The CLI itself needs Node 22, so it is not a
 * dependency of the project: `npm run check:nativo` installs it, with that Node, when it syncs the native projects.
 */
interface ConfigCapacitor {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, string | number | boolean>>;
}

const config: ConfigCapacitor = {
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
      // The logo sits in the middle of a white picture: cropping to the screen keeps its proportions.
      androidScaleType: 'CENTER_CROP',
    },
    Keyboard: {
      // The page fits itself above the keyboard (src/js/device/teclado.ts): the web view is never shrunk, from
      // the first launch on. On iOS the app says so again at start; Android keeps its own resizing.
      resize: 'none',
      resizeOnFullScreen: false,
    },
    StatusBar: {
      // Android: the page starts below the status bar where the system still allows it (up to Android 14;
      // later versions draw every app edge to edge and the safe-area insets leave the room). iOS switches to
      // drawing the bar over the page at start (src/js/device/barraStatus.ts).
      overlaysWebView: false,
      // Light icons, over the theme colour of the top bar.
      style: 'DARK',
      backgroundColor: '#62bba8',
    },
  },
};

export default config;
