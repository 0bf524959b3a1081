// The Maps key, set once at start-up. With a key the app draws the real map; without one, its
// own offline stand-in. The key goes only to the map library's key setting.

let apiKey = '';

export function configureMaps(settings: { apiKey: string }): void {
  apiKey = settings.apiKey.trim();
}

/** The configured key, or "" when the stand-in map is to be used. */
export function mapsApiKey(): string {
  return apiKey;
}
