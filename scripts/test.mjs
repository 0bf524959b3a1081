// Runs every test: the unit and component tests (Vitest), then the end-to-end roads
// (Playwright, which builds the app and starts the stand-in back end itself). Ends with one line
// "N passed, N failed" summing both runners, and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const out = 'test-results';
mkdirSync(out, { recursive: true });
const vitestJson = join(out, 'vitest.json');
const playwrightJson = join(out, 'playwright.json');
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const unitExit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const unit = readJson(vitestJson);
const unitPassed = unit?.numPassedTests ?? 0;
const unitFailed =
  (unit?.numFailedTests ?? 0) + (unit === null || (unitExit !== 0 && !unit.numFailedTests) ? 1 : 0);

// A fresh machine may have no browser yet: one is installed (and the install says so) first.
let chromiumPath = null;
try {
  chromiumPath = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
}
const e2eExit =
  chromiumPath === null
    ? 1
    : run('npx', ['playwright', 'test', '--reporter=list,json'], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
        CHROMIUM_PATH: chromiumPath,
      });
const e2e = readJson(playwrightJson);
const e2ePassed = (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
const e2eFailed =
  (e2e?.stats?.unexpected ?? 0) +
  (e2e === null || (e2eExit !== 0 && !e2e.stats?.unexpected) ? 1 : 0);

console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; end to end: ${e2ePassed} passed, ${e2eFailed} failed`,
);
console.log(`${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed`);
process.exit(unitFailed + e2eFailed > 0 ? 1 : 0);
