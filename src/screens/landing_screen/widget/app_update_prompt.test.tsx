/*
 * Checks the update prompt on two levels: isPromptDue as a pure function over a table of
 * remembered values, and the whole prompt against a FakeAppUpdate in place of the store. A test
 * sets store.newer before the page or promptForUpdateWhenDue runs, because a check asks the store
 * once. Results are read from the dialog on screen, the route stack, the settings entries and the
 * fake's counters.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppUpdatePortForTests } from '../../../platform/device/app_update_port';
import { FakeAppUpdate } from '../../../platform/device/fake/app_update';
import { pageRoute } from '../../../platform/navigation';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { loadTranslations, renderRoute } from '../../../test/screen_harness';
import { registerStartUpControllers } from '../../root_screen/test_fixtures';
import {
  ALERT_AGAIN_AFTER_MS,
  AppUpdatePrompt,
  isPromptDue,
  promptForUpdateWhenDue,
  UpdatePromptKey,
} from './app_update_prompt';

const NEWER = { installedVersion: '1.0.0', storeVersion: '1.2.0' };
/**
 * A fixed clock makes the 3-day limit exact to the millisecond. The tests that open the page run
 * on the real clock instead.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
let store: FakeAppUpdate;

beforeEach(() => {
  installFakeDevice();
  registerStartUpControllers();
  store = new FakeAppUpdate();
  // The prompt looks the port up again for each check and each store opening, so the tests must
  // hold the very instance registered here.
  setAppUpdatePortForTests(store);
});
afterEach(() => {
  setAppUpdatePortForTests(null);
});

async function openWrappedPage() {
  const harness = await renderRoute(
    pageRoute('LandingScreen', () => (
      <AppUpdatePrompt>
        <p>hub</p>
      </AppUpdatePrompt>
    )),
  );
  // This only proves the page is drawn. The check started by its effect is detached and may still
  // be running, so each test waits for its own sign of it.
  await screen.findByText('hub');
  return harness;
}

async function stored(key: string): Promise<string | null> {
  return (await openSettings()).getString(key);
}

describe('isPromptDue', () => {
  const iso = (ms: number) => new Date(ms).toISOString();
  // The limit is 259,200,000 ms and inclusive: an alert 259,199,999 ms old is too recent, one of
  // exactly 259,200,000 ms is due. The ignored version is compared as text for equality, so
  // ignoring 1.1.0 does not silence 1.2.0.
  it.each([
    ['never alerted', { lastTimeAlerted: null, userIgnoredVersion: null }, true],
    [
      'alerted a moment short of 3 days ago',
      { lastTimeAlerted: iso(NOW - ALERT_AGAIN_AFTER_MS + 1), userIgnoredVersion: null },
      false,
    ],
    [
      'alerted 3 days ago',
      { lastTimeAlerted: iso(NOW - ALERT_AGAIN_AFTER_MS), userIgnoredVersion: null },
      true,
    ],
    ['an unreadable last alert', { lastTimeAlerted: 'yesterday', userIgnoredVersion: null }, true],
    ['this version ignored', { lastTimeAlerted: null, userIgnoredVersion: '1.2.0' }, false],
    ['an older version ignored', { lastTimeAlerted: null, userIgnoredVersion: '1.1.0' }, true],
  ])('%s: %s', (_case, memory, due) => {
    expect(isPromptDue(NEWER, memory, NOW)).toBe(due);
  });
});

describe('the update prompt', () => {
  it('shows nothing and remembers nothing while the store has no newer version', async () => {
    await openWrappedPage();
    // Without this wait the two absences below could hold simply because the check had not run
    // yet.
    await waitFor(() => {
      expect(store.checks).toBe(1);
    });
    expect(await stored(UpdatePromptKey.lastTimeAlerted)).toBeNull();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('offers a newer version once, remembering when and for which version, then stays quiet', async () => {
    store.newer = NEWER;
    const harness = await openWrappedPage();
    const dialog = await screen.findByTestId('update-dialog');
    expect(dialog).toHaveTextContent('1.2.0');
    expect(dialog).toHaveTextContent('1.0.0');
    expect(harness.stack()).toEqual(['LandingScreen', 'UpdateAppDialog']);
    // Both entries are written and awaited before the dialog opens, so they need no waiting once
    // it is found.
    expect(await stored(UpdatePromptKey.lastVersionAlerted)).toBe('1.2.0');
    expect(await stored(UpdatePromptKey.lastTimeAlerted)).not.toBeNull();
    // A hub built again while it is open (or within 3 days) does not stack a second one.
    await expect(act(() => promptForUpdateWhenDue())).resolves.toBe(false);
  });

  it('comes back once the settings are cleared', async () => {
    store.newer = NEWER;
    await expect(act(() => promptForUpdateWhenDue(() => NOW))).resolves.toBe(true);
    // One second is far short of 3 days. After the clear below nothing is remembered, so the
    // prompt is due again although only 2 seconds have passed.
    expect(await promptForUpdateWhenDue(() => NOW + 1000)).toBe(false);
    await (await openSettings()).clear();
    expect(await promptForUpdateWhenDue(() => NOW + 2000)).toBe(true);
  });

  it.each([
    ['Ignore', '1.2.0', 0],
    ['Later', null, 0],
    ['Update_now', null, 1],
  ])('%s closes it; ignored version %s; store opened %i times', async (button, ignored, opened) => {
    store.newer = NEWER;
    const localizations = await loadTranslations('en');
    const harness = await openWrappedPage();
    await screen.findByTestId('update-dialog');
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: localizations.translate(button) ?? button }));
    // The answer is followed in a detached step after the dialog closes, so the stack may be right
    // before the setting is written or the store opened. The three are therefore retried together.
    await waitFor(async () => {
      expect(harness.stack()).toEqual(['LandingScreen']);
      expect(await stored(UpdatePromptKey.userIgnoredVersion)).toBe(ignored);
      expect(store.storeOpened).toBe(opened);
    });
  });
});
