// The app's current locale is owned by the app object; this is the handle through which
// controllers and screens change it (the app object registers itself while it is mounted).
import type { AppLocale } from '../utils/app_localizations';

export interface LocaleOwner {
  setLocale(locale: AppLocale): void;
}

let owner: LocaleOwner | null = null;

export function attachLocaleOwner(next: LocaleOwner | null): void {
  owner = next;
}

/** Switches the whole app to `locale`; every screen is rebuilt in it. */
export function setAppLocale(locale: AppLocale): void {
  if (owner === null) throw new Error('The app locale can change only while the app object runs');
  owner.setLocale(locale);
}
