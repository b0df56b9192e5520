import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tesmora.shop',
  appName: 'Tesmora',
  webDir: 'dist',
  backgroundColor: '#4CAF50',
  server: {
    // The bundled app is served from https://localhost; no plain-http page or request.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    // Release and debug builds alike: nothing outside the device can inspect the webview.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The app calls the native HTTP stack itself (src/platform/http); fetch stays the webview's own.
    CapacitorHttp: { enabled: false },
    // The page draws under the system bars (viewport-fit=cover) and clears them with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
