/*
 * Starts the server: settings come from the environment, the database is opened, the app is built
 * on it and then listens. SIGINT or SIGTERM closes both and ends the process.
 */
import { buildApp } from './app';
import { openDatabase } from './db/open';
import { seedDatabase } from './seed/index';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const db = openDatabase(settings.databasePath, { onCreate: seedDatabase });
const app = await buildApp({
  db,
  staticDir: settings.staticDir,
  mapsKey: settings.mapsKey,
  testHooks: settings.testHooks,
  otp: { fixedCode: settings.fixedOtp },
  publicOrigin: settings.publicOrigin,
  orderStepSeconds: settings.orderStepSeconds,
  logger: { level: 'warn' },
});

/**
 * The database closes last, so it stays open until the app has finished closing.
 */
async function shutDown(): Promise<void> {
  await app.close();
  db.close();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal during a stuck shut-down ends the process at once.
  process.once(signal, () => {
    shutDown().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shut-down failed', error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * When the setting is port 0 the system picks one, and only the bound address tells which.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
/**
 * An IPv6 host needs brackets in a URL: ::1 becomes [::1].
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Kelvo stand-in back end: http://${host}:${port}/`);
console.log(
  'Open that address in a phone-sized browser window (390 x 844, e.g. the device toolbar).',
);
