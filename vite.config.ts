import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in back end serves /mobile, /Mobile_api, /maps and /images; in development Vite
// forwards them so that the app and its back end share one origin, as they do when the
// stand-in serves the built app itself.
const backEnd = process.env.KELVO_SERVER_URL ?? 'http://127.0.0.1:7311';
const forwarded = ['/mobile', '/Mobile_api', '/maps', '/images'];

export default defineConfig({
  plugins: [react()],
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
  },
});
