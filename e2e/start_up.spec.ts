import { test, expect } from './fixtures';

test.describe('start-up', () => {
  test('the built app opens its first screen in the device language', async ({
    page,
  }, testInfo) => {
    const arabic = testInfo.project.name === 'ar';
    await page.goto('/');
    const first = page.locator('section[data-route-name="SplashScreen"]');
    await expect(first).toBeVisible();
    await expect(first.getByTestId('placeholder-screen')).toContainText(
      arabic ? 'هذه الشاشة' : 'This screen is on its way',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', arabic ? 'ar' : 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', arabic ? 'rtl' : 'ltr');
  });
});
