import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ae.kelvo.customer',
  appName: 'Kelvo',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, so the Maps web services and the back end
    // are reached without the browser's cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
