// Development: the stand-in back end and Vite's dev server side by side; Vite forwards the
// back end's paths, so the app at the printed address talks to the stand-in.
import { spawn } from 'node:child_process';

const serverPort = process.env.KELVO_PORT ?? '7311';
const devPort = process.env.KELVO_DEV_PORT ?? '7312';
const children = [
  spawn('node', ['--import', 'tsx', 'server/index.ts'], {
    stdio: 'inherit',
    env: { ...process.env, KELVO_PORT: serverPort },
  }),
  spawn('npx', ['vite', '--port', devPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, KELVO_SERVER_URL: `http://127.0.0.1:${serverPort}` },
  }),
];
console.log(`Open http://127.0.0.1:${devPort}/ in a phone-sized window (390 x 844).`);

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
