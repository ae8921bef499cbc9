// Starts the stand-in service with the settings from the environment.

import { demoAccounts } from './seed/demo_accounts';
import { buildServer } from './server';
import { readSettings, type Settings } from './settings';

/**
 * Declared outside the try because the rest of the startup reads it; the catch exits the process,
 * so nothing below runs with it unassigned.
 */
let settings: Settings;
try {
  settings = readSettings();
} catch (e) {
  console.error(`The stand-in service does not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const app = await buildServer({ ...settings, logger: true });
await app.listen({ port: settings.port, host: settings.host });

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(`\nVeltaro stand-in service: http://${shown}:${settings.port}/`);
console.log(`database: ${settings.dbPath}${settings.testMode ? '  (test mode: /__test routes on)' : ''}`);
if (settings.standinSignIn) {
  console.log('stand-in Google and Apple sign-in on: the token "standin:<login>" signs in as that account');
}
console.log('demo accounts (login / password):');
for (const a of demoAccounts) console.log(`  ${a.login.padEnd(8)} ${a.password.padEnd(12)} ${a.note}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once the server has closed, with code 0 so that a requested stop counts as
    // success.
    app.close().then(() => process.exit(0));
  });
}
