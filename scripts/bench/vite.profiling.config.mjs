// The app's build with React's profiling build of React DOM, for the bench only: its fibers
// carry the time they last rendered, which tells what each commit drew.
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export default defineConfig(async (env) => {
  const base = typeof appConfig === 'function' ? await appConfig(env) : appConfig;
  return mergeConfig(base, {
    resolve: {
      alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }],
    },
  });
});
