import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tesmora.shop',
  appName: 'Tesmora',
  webDir: 'dist',
  backgroundColor: '#4CAF50',
  plugins: {
    // The app calls the native HTTP stack itself (src/platform/http); fetch stays the webview's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
