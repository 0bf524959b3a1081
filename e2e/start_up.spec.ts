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
});
