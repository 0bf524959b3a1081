/*
 * Starts the app with nothing stored and takes it through language, onboarding and guest
 * registration to the root screen, then checks what was stored and what the back end kept. Two
 * further tests stop the same road, one by taking away the location permission and one by cutting
 * the network at registration. Each sets the browser's location, permission or connection before
 * the step that depends on it. The stored settings are the main evidence, since they show what a
 * later start will find.
 */
import { test, expect } from './fixtures';
import { isArabic, storedSetting } from './support';

const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };
const DOWNTOWN = { latitude: 25.1972, longitude: 55.2744 };

test.describe('first run', () => {
  test('language, onboarding, guest registration, current location, root screen', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    // Set before the first load, so the position is in place whenever the app asks for it.
    await context.setGeolocation(DUBAI_MARINA);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();

    const language = page.getByTestId('language-screen');
    await expect(language).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId(arabic ? 'language-arabic' : 'language-english')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(language.getByRole('heading')).toHaveText(
      arabic ? 'اختر لغتك المفضلة' : 'Choose your preferred language',
    );
    await page.getByTestId('language-continue').tap();

    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    expect(await storedSetting(page, 'lang')).toBe(arabic ? 'ar' : 'en');
    await page.getByTestId('onboarding-continue').tap();

    await expect(page.locator('section[data-route-name="RootScreen"]')).toBeVisible({
      timeout: 10_000,
    });
    // The guest's token is stored as 64 lower-case hexadecimal digits; it is sent as the bearer
    // token further down.
    expect(await storedSetting(page, 'userID')).toMatch(/^[0-9a-f]{64}$/);
    // Coordinates are compared as text, so the stored form must be exactly "25.0805", without
    // rounding or added digits.
    expect(await storedSetting(page, 'lat')).toBe('25.0805');
    expect(await storedSetting(page, 'lng')).toBe('55.1403');
    // Places are named in the app's language.
    const marina = arabic ? 'دبي مارينا' : 'Dubai Marina';
    expect(await storedSetting(page, 'area')).toBe(marina);
    expect(await storedSetting(page, 'place')).toBe(arabic ? 'دبي' : 'Dubai');
    expect(await storedSetting(page, 'address')).toContain(marina);

    // The back end kept the location for this guest.
    const token = String(await storedSetting(page, 'userID'));
    const profile = await page.request.get('/mobile/getCustomerDetails', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const data = ((await profile.json()) as { data: { lat: string; account_type: string } }).data;
    // Asked of the back end with the guest's own token, so it shows that the position reached the
    // server and not just the browser's storage.
    expect([data.lat, data.account_type]).toEqual(['25.0805', 'guest']);

    // The stack was cleared: back does not return to onboarding.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

    // A second start with the token: the stored language applies and the location is fetched again.
    await context.setGeolocation(DOWNTOWN);
    // The token stored by the first start is still there, so this load goes to the location picker
    // instead of the language screen.
    await page.goto('/');
    await expect(page.locator('section[data-route-name="MyLocationPicker"]')).toBeVisible({
      timeout: 5000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', arabic ? 'ar' : 'en');
    await expect(page.locator('section[data-route-name="RootScreen"]')).toBeVisible({
      timeout: 10_000,
    });
    expect(await storedSetting(page, 'area')).toBe(arabic ? 'وسط مدينة دبي' : 'Downtown Dubai');
    // The first start stored 25.0805, so this value can only come from a new reading of the
    // position.
    expect(await storedSetting(page, 'lat')).toBe('25.1972');
  });

  test('a denied location permission shows the permission sheet and "Server not rechable"', async ({
    page,
    context,
  }) => {
    // Permissions are cleared before the first load, so the location request made after onboarding
    // meets a browser without the grant.
    await context.clearPermissions();
    await page.goto('/');
    await page.getByTestId('language-continue').tap();
    await page.getByTestId('onboarding-continue').tap();
    await expect(
      page.getByRole('alertdialog', { name: 'Enable Location Permissions' }),
    ).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('status')).toHaveText('Server not rechable');
    // Checked as attached, not as visible: the picker has to be in the document, whatever is shown
    // over it.
    await expect(page.locator('section[data-route-name="MyLocationPicker"]')).toBeAttached();
    // With no position obtained, the latitude stays unset; a default value stored here would fail
    // the test.
    expect(await storedSetting(page, 'lat')).toBeNull();
  });

  test('offline at onboarding: "No Internet Connection", no token stored, and a retry once online goes on', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.goto('/');
    await page.getByTestId('language-continue').tap();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    // The connection is cut once onboarding is on screen, so what fails is the registration and
    // not the loading of the page.
    await context.setOffline(true);
    await page.getByTestId('onboarding-continue').tap();
    await expect(page.getByRole('status')).toHaveText('No Internet Connection');
    // Without a token no location can be saved: the page stays and offers to try again.
    await expect(page.getByTestId('registration-failed')).toBeVisible();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    expect(await storedSetting(page, 'userID')).toBeNull();
    // The browser reports each request it could not send; nothing else may go wrong.
    const unexpected = consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'));
    // The list is the very array that the fixture checks to be empty after the test, so it is
    // emptied in place. The unexpected lines were copied out first and are checked next.
    consoleErrors.length = 0;
    expect(unexpected).toEqual([]);

    await context.setOffline(false);
    // The same button starts the registration again, without a reload.
    await page.getByTestId('onboarding-continue').tap();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
    expect(await storedSetting(page, 'userID')).not.toBeNull();
  });
});
