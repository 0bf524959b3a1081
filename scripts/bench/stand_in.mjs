// Builds the app into a directory of the bench's own (so that a build or test run elsewhere in
// this checkout keeps its dist/) and serves it from the stand-in back end. A second build uses
// React's profiling build, whose fibers carry render times, to count what each commit rendered.
import { spawn, spawnSync } from 'node:child_process';

const PROFILING_CONFIG = 'scripts/bench/vite.profiling.config.mjs';

/**
 * The build settings of the measured app: the app as shipped to phones, whose developer log is
 * silent (writing each request to the console is a developer's aid that costs every request),
 * but served by the local stand-in, as the test environment's default is. Settings from the
 * shell are left out, so that every bench measures the same app.
 */
function benchBuildEnv() {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
  );
  return { ...env, VITE_DEV_LOG: 'off' };
}

/** Throws when the build fails. */
export function buildApp(outDir, { profiling = false, root } = {}) {
  const args = ['vite', 'build'];
  if (root !== undefined) args.push(root);
  if (profiling) args.push('--config', PROFILING_CONFIG);
  args.push('--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir');
  const build = spawnSync('npx', args, { stdio: 'inherit', env: benchBuildEnv() });
  if (build.status !== 0) throw new Error(`the build failed (exit ${build.status ?? 'signal'})`);
}

/** Whether a server answers on `url` at all (a stand-in without a built app answers 503). */
async function answers(url) {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await reply.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the stand-in on `port` with a fresh in-memory database; answers its address and a
 * stop function. Throws when the port is taken or the server does not answer in time.
 */
export async function startStandIn({ port, staticDir, timeoutMs = 30_000 }) {
  const url = `http://127.0.0.1:${port}/`;
  if (await answers(url)) throw new Error(`port ${port} is already in use`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      KELVO_PORT: String(port),
      KELVO_DB: ':memory:',
      KELVO_HOST: '127.0.0.1',
      KELVO_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let running = true;
  void exited.then(() => {
    running = false;
  });

  async function stop() {
    if (!running) return;
    child.kill('SIGTERM');
    const stopped = await Promise.race([
      exited.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    if (!stopped) {
      child.kill('SIGKILL');
      await exited;
    }
  }

  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (!running) throw new Error(`the stand-in exited (exit ${child.exitCode ?? 'signal'})`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the stand-in did not answer on ${url} within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop };
}
