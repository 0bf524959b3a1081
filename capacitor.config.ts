// The command-line tool that reads this file is fetched only when the Android app is built (it
// needs a newer Node than the rest of the project), so its config type is not installed: these
// are the fields this app sets, spelt as the tool reads them.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  plugins: Record<string, Record<string, unknown>>;
  android: { allowMixedContent: boolean };
}

const config: CapacitorConfig = {
  appId: 'ae.kelvo.customer',
  appName: 'Kelvo',
  webDir: 'dist',
  // Capacitor's own log would write every plugin call with its values to the device log in
  // debug builds: the bearer token in request headers and in the protected store's calls, and
  // the WebView console (the developer log). None of it is written, in any build.
  loggingBehavior: 'none',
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
