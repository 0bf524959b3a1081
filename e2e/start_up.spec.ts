/*
 * Checks a fresh visit to the app: the splash in the project's language and direction, and an
 * onboarding that leads to the root screen only after the device registration is accepted.
 */
import { test, expect } from './fixtures';
import { isArabic } from './support';

test.describe('start-up', () => {
  test('the built app opens the splash, laid out in the device language', async ({
    page,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    await page.goto('/');
    await expect(page.locator('section[data-route-name="SplashScreen"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', arabic ? 'ar' : 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', arabic ? 'rtl' : 'ltr');
  });

  test('a device registration that is refused keeps onboarding, says so, and its button tries again', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so clearing it later lets the next registration
    // through.
    let refuse = true;
    // Set before goto, so the first registration is caught too. The refusal is an ordinary 200
    // reply whose status field is false.
    await page.route('**/mobile/setDeviceInfo', async (route) => {
      if (!refuse) return route.continue();
      await route.fulfill({ json: { status: false, message: 'Try later', data: null } });
    });
    await page.goto('/');
    await page.getByTestId('language-continue').tap();
    await page.getByTestId('onboarding-continue').tap();
    await expect(page.getByTestId('registration-failed')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();

    refuse = false;
    await page.getByTestId('onboarding-continue').tap();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
  });
});
