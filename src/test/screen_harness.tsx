/// <reference types="node" />
// Renders screens the way the app object does (translations, route stack, snack bars) without
// starting the whole app, and records locale switches.

import { act, render, type RenderResult } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attachLocaleOwner } from '../core/app_locale';
import { fillScreenRoutes } from '../core/screen_routes';
import { rootNavigator, NavigatorView, type RouteDescriptor } from '../platform/navigation';
import { registry } from '../platform/state';
import { SnackBarHost } from '../platform/ui/snack_bar';
import { appScreenRoutes } from '../routes/screen_routes';
import {
  ARABIC_BH,
  AppLocalizations,
  ENGLISH_US,
  LocalizationsContext,
  type AppLocale,
} from '../utils/app_localizations';

// As the app does at start-up; screens' routes are built before a test renders them.
fillScreenRoutes(appScreenRoutes);

function readTranslations(path: string): Promise<string> {
  return Promise.resolve(readFileSync(join(process.cwd(), 'public', path), 'utf8'));
}

export async function loadTranslations(languageCode: 'en' | 'ar'): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(
    languageCode === 'ar' ? ARABIC_BH : ENGLISH_US,
    readTranslations,
  );
  await localizations.load();
  return localizations;
}

export interface ScreenHarness extends RenderResult {
  /** Locales the app was switched to, in order. */
  localeSwitches: AppLocale[];
  /** Names of the routes on the stack, bottom first. */
  stack(): (string | undefined)[];
}

/** Clears the route stack and the registry, opens `route` and renders the stack. */
export async function renderRoute(
  route: RouteDescriptor,
  languageCode: 'en' | 'ar' = 'en',
): Promise<ScreenHarness> {
  const localizations = await loadTranslations(languageCode);
  const localeSwitches: AppLocale[] = [];
  attachLocaleOwner({ setLocale: (locale) => localeSwitches.push(locale) });
  const result = render(
    <LocalizationsContext.Provider value={localizations}>
      <NavigatorView navigator={rootNavigator} />
      <SnackBarHost />
    </LocalizationsContext.Provider>,
  );
  act(() => {
    void rootNavigator.pushAndRemoveUntil(route, () => false);
  });
  return {
    ...result,
    localeSwitches,
    stack: () => rootNavigator.routes.map((r) => r.name),
  };
}

/** Forgets every registered controller (tests register what they need). */
export function resetRegistry(): void {
  registry.resetForTests();
}
