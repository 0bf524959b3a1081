// Finds a Chromium for the end-to-end tests and the scripts that drive a browser: the
// CHROMIUM_PATH setting, else a system Chromium on PATH, else Playwright's own browser. When none
// is there, `ensureChromium` installs one and says so.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function playwrightChromium() {
  const path = chromium.executablePath();
  return path && existsSync(path) ? path : null;
}

/** The browser to use, or null when this machine has none. */
export function locateChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of SYSTEM_NAMES) {
    const path = onPath(name);
    if (path) return path;
  }
  return playwrightChromium();
}

export function findChromium() {
  const path = locateChromium();
  if (path) return path;
  throw new Error(
    'No Chromium found: `npm test` installs one, or set CHROMIUM_PATH, or install it ' +
      '(npx playwright install chromium; on Debian apt-get install -y chromium)',
  );
}

const isRoot = process.getuid?.() === 0;

function run(command, args, env = {}) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  return (
    spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
  );
}

/**
 * Answers a browser, installing one first when there is none: as root on a machine with apt-get,
 * the system package (it needs only the distribution's mirrors, which build machines reach);
 * otherwise, or when that fails, Playwright's own download.
 */
export function ensureChromium() {
  const found = locateChromium();
  if (found) return found;
  if (isRoot && onPath('apt-get')) {
    console.log('No Chromium on this machine: installing it with apt-get for the tests.');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], env) &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], env)
    ) {
      const installed = locateChromium();
      if (installed) return installed;
    }
  }
  console.log('No Chromium on this machine: installing Playwright’s Chromium for the tests.');
  if (run('npx', ['playwright', 'install', ...(isRoot ? ['--with-deps'] : []), 'chromium'])) {
    const installed = playwrightChromium();
    if (installed) return installed;
  }
  return findChromium();
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
