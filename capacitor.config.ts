import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumora.reader',
  appName: 'Lumora',
  webDir: 'dist',
  android: {
    // The WebView serves the app from https://localhost so camera and storage APIs count as secure.
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
