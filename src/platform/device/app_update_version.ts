// What the update check knows: both versions, the port's shape and the version comparison,
// apart from the port's choice so that its adapters can use them without an import loop.

export interface AppUpdateInfo {
  /** The installed version, as the store knows it. */
  installedVersion: string;
  /** The store listing's version. */
  storeVersion: string;
}

export interface AppUpdatePort {
  /** Both versions when the store lists a newer one than the installed; otherwise null. */
  newerStoreVersion(): Promise<AppUpdateInfo | null>;
  /** Opens the app's store listing. */
  openStore(): Promise<void>;
}

/**
 * Whether the dotted version `candidate` ("1.10.2", or a bare version code "42") is newer than
 * `current`, comparing number by number; missing parts count as 0. A part that is not a number
 * makes the answer false, so an unreadable listing never prompts.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parse = (version: string): number[] | null => {
    const parts = version.trim().split('.');
    return parts.every((part) => /^\d+$/.test(part)) ? parts.map(Number) : null;
  };
  const next = parse(candidate);
  const installed = parse(current);
  if (next === null || installed === null) return false;
  for (let i = 0; i < Math.max(next.length, installed.length); i += 1) {
    const a = next[i] ?? 0;
    const b = installed[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}
