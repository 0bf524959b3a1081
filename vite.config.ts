import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompileHint } from './scripts/build/eager_compile_hint.ts';

// The stand-in back end serves /mobile, /Mobile_api, /maps and /images; in development Vite
// forwards them so that the app and its back end share one origin, as they do when the
// stand-in serves the built app itself.
const backEnd = process.env.KELVO_SERVER_URL ?? 'http://127.0.0.1:7311';
const forwarded = ['/mobile', '/Mobile_api', '/maps', '/images'];

// Plugins that the app calls only on Android: in a browser the device ports use their own web
// adapters (src/platform/device/composition.ts). Each plugin still ships a browser (and an iOS)
// implementation that Capacitor would load on those platforms only, so none of it can run here;
// dropping it keeps its code, and Firebase's analytics SDK behind one of them, out of the build.
// The Device plugin is left alone: the browser's device information comes from it.
const NATIVE_ONLY_PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/geolocation',
  '@capacitor/haptics',
  '@capacitor/inappbrowser',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capacitor/text-zoom',
  '@capawesome/capacitor-app-update',
  'capacitor-native-settings',
];
// `import('./web')`, `import('./web.js')`, `import("./web-<hash>.js")`, `import('./ios')`.
const OTHER_PLATFORM_IMPORT = /import\(\s*(["'])\.\/(?:web|ios)(?:-[\w-]+)?(?:\.m?js)?\1\s*\)/g;

function nativeOnlyPlugins(): Plugin {
  const packageRoots = NATIVE_ONLY_PLUGINS.map((name) => `/node_modules/${name}/`);
  return {
    name: 'kelvo:native-only-plugins',
    apply: 'build',
    transform(code, id) {
      const root = packageRoots.find((path) => id.includes(path));
      if (root === undefined || !OTHER_PLATFORM_IMPORT.test(code)) return null;
      OTHER_PLATFORM_IMPORT.lastIndex = 0;
      const refusal = `Promise.reject(new Error(${JSON.stringify(
        `${root.slice('/node_modules/'.length, -1)} runs only in the Android app`,
      )}))`;
      return { code: code.replace(OTHER_PLATFORM_IMPORT, refusal), map: null };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const silent = env.VITE_ENV === 'prod' || env.VITE_DEV_LOG?.trim().toLowerCase() === 'off';
  return {
    plugins: [react(), nativeOnlyPlugins(), eagerCompileHint()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.KELVO_DEV_PORT ?? 7312),
      strictPort: true,
      proxy: Object.fromEntries(forwarded.map((path) => [path, { target: backEnd }])),
    },
    build: {
      target: 'es2022',
      // public/assets holds the screens' own files; built chunks go elsewhere.
      assetsDir: 'static',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      rolldownOptions: { treeshake: { manualPureFunctions: silent ? ['devLog'] : [] } },
    },
  };
});
