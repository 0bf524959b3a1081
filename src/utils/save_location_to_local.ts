import { SettingsKey } from '../core/settings_keys';
import { openSettings } from '../services/device_settings';

/** Stores the saved delivery location, in this order: lat, lng, place, area, address. */
export async function setSharedPrefsLocation(
  lat: string,
  lng: string,
  place: string,
  area: string,
  address: string,
): Promise<true> {
  const settings = await openSettings();
  await settings.setString(SettingsKey.lat, lat);
  await settings.setString(SettingsKey.lng, lng);
  await settings.setString(SettingsKey.place, place);
  await settings.setString(SettingsKey.area, area);
  await settings.setString(SettingsKey.address, address);
  return true;
}
