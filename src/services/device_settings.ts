// The app's one settings store, opened on first use, and the two resets that end a session.

import { devicePorts } from '../platform/device/composition';
import { SettingsStore } from '../platform/storage/settings_store';
import { SECURE_SETTINGS, SettingsKey } from '../core/settings_keys';

let store: SettingsStore | null = null;

/** The settings store, loaded; every caller shares one instance. */
export async function openSettings(): Promise<SettingsStore> {
  if (store === null) {
    const ports = devicePorts();
    store = new SettingsStore(ports.settingsBacking, ports.secureBacking, SECURE_SETTINGS);
  }
  await store.open();
  return store;
}

/** Tests start each case with a store over fresh backings. */
export function resetSettingsForTests(): void {
  store = null;
}

/** Logout: leaves only "lang" = "en". */
export async function resetSettingsAfterLogout(): Promise<void> {
  const settings = await openSettings();
  await settings.setBool(SettingsKey.isLogged, false);
  await settings.clear();
  await settings.setString(SettingsKey.lang, 'en');
}

/**
 * Account deletion: leaves only the push token (when one was stored). Answers the language
 * that was stored, which the caller applies before the app restarts.
 */
export async function resetSettingsAfterAccountDeletion(): Promise<string | null> {
  const settings = await openSettings();
  await settings.setBool(SettingsKey.isLogged, false);
  const fireToken = settings.getString(SettingsKey.fireToken);
  const lang = settings.getString(SettingsKey.lang);
  await settings.clear();
  if (fireToken !== null) await settings.setString(SettingsKey.fireToken, fireToken);
  return lang;
}
