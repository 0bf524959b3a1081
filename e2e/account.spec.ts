/*
 * Takes customers through their account from sign-in to logout and to deletion, taking screenshots
 * on the way. The first test has a new number and a known one sign in, and changes language and
 * logs out between checks of what is shown and what is stored on the device. The second registers
 * a number, deletes the account through the app and then asks the back end directly whether the
 * number is new again. signIn carries the road from the login screen to the hub for both tests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  firstRunToRoot,
  FIXED_CODE,
  isArabic,
  newNumber,
  openDrawer,
  shoot,
  storedSetting,
} from './support';

/** Seeded customers: the first signs in in English, the second in Arabic. */
const KNOWN = {
  en: { number: '501234567', name: 'Mariam Khoury', wallet: 'AED 12.5' },
  ar: { number: '507654321', name: 'سارة المنصوري', wallet: 'AED 100.0' },
};

/** From the login screen to the root screen; asks for `name` when the number is new. */
async function signIn(page: Page, number: string, name: string | null): Promise<void> {
  // The login screen must already be open or opening, since the callers reach it by different
  // buttons.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.locator('#login-phone').fill(number);
  await page.getByTestId('send-otp').tap();
  // `name` has to fit the number: a new number stops at the name field after the first press and
  // needs a second one, while a known number goes straight to the code and would never show the
  // field.
  if (name !== null) {
    await expect(page.locator('#login-name')).toBeVisible();
    await page.locator('#login-name').fill(name);
    await page.getByTestId('send-otp').tap();
  }
  await expect(page.getByTestId('verify-otp-screen')).toBeVisible();
  // The number is passed without its country code, and the code screen adds it: 501234567 is shown
  // as +971 501234567.
  await expect(page.getByTestId('otp-phone')).toHaveText(`+971 ${number}`);
  await page.getByTestId('otp-input').fill(FIXED_CODE);
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
  // Reaching the hub is not enough, as a guest can be there too; the stored flag tells that the
  // sign-in was recorded on the device.
  expect(await storedSetting(page, 'is_logged')).toBe(true);
}

test.describe('account', () => {
  test('a guest signs in with a new number and with a known one, looks around, and logs out', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(60_000);
    const arabic = isArabic(testInfo.project.name);
    const known = arabic ? KNOWN.ar : KNOWN.en;
    await firstRunToRoot(page, context);

    // The guest's drawer: sign-in, offers, about, settings.
    const drawer = await openDrawer(page);
    await expect(drawer).toBeVisible();
    // The four buttons are the four entries named above, so an entry that a guest should not see,
    // such as the logout, would make the count fail.
    await expect(drawer.getByRole('button')).toHaveCount(4);
    await shoot(page, testInfo, 'drawer-guest');
    await drawer.getByRole('button', { name: /Login|تسجيل الدخول/ }).tap();
    await shoot(page, testInfo, 'login');

    // A new number: the name is asked for first.
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Numbered 1 here and 2 in the deletion test, so the two tests do not share a customer.
    await page.locator('#login-phone').fill(newNumber(testInfo, 'account', 1));
    await page.getByTestId('send-otp').tap();
    await expect(page.locator('#login-name')).toBeVisible();
    await shoot(page, testInfo, 'login-name');
    await page.locator('#login-name').fill('Omar Saleh');
    await page.getByTestId('send-otp').tap();
    await expect(page.getByTestId('verify-otp-screen')).toBeVisible();
    await shoot(page, testInfo, 'code');
    await page.getByTestId('otp-input').fill(FIXED_CODE);
    await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });

    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('Omar Saleh');
    // The circle shows the first two letters of the first name, OM, and not one letter from each
    // name, which would be OS. The wallet of a new account starts at zero, written with one
    // decimal.
    await expect(drawer.getByTestId('initials')).toHaveText('OM');
    await expect(drawer.getByTestId('wallet-amount')).toHaveText('AED 0.0');
    await shoot(page, testInfo, 'drawer-signed-in');
    await drawer.getByRole('button', { name: /Logout|تسجيل الخروج/ }).tap();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await page
      .getByTestId('logout-dialog')
      .getByRole('button', { name: /^(Yes|نعم)$/ })
      .tap();

    // Back at the start, in English, with only the language left on the device.
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The customer's id must be gone from the device after a logout, or the next person to use it
    // would still appear signed in.
    expect(await storedSetting(page, 'userID')).toBeNull();
    // A logout leads back to the very first screens, so the language and onboarding steps have to
    // be gone through again to reach the root screen.
    await page.getByTestId('language-continue').tap();
    await page.getByTestId('onboarding-continue').tap();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
    if (arabic) {
      // The customer of this road reads Arabic: the settings switch it back.
      await page.getByTestId('tab-profile').tap();
      // The names are in English alone here, because the logout has just put the app back into
      // English. Patterns for both languages return once the switch is made.
      await page.getByTestId('profile-screen').getByRole('button', { name: 'Settings' }).tap();
      await page
        .getByTestId('setting-screen')
        .getByRole('button', { name: /Language/ })
        .tap();
      await page.getByTestId('language-arabic').tap();
      await page.getByTestId('language-continue').tap();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
      await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
    }

    // A known number from the profile cell goes straight to the code.
    await page.getByTestId('tab-profile').tap();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await shoot(page, testInfo, 'profile-guest');
    await page
      .getByTestId('profile-screen')
      .getByRole('button', { name: /Login|تسجيل الدخول/ })
      .tap();
    // null, because the number is already registered and no name is asked for. The profile then
    // shows the name and the balance kept in KNOWN for this language.
    await signIn(page, known.number, null);
    await page.getByTestId('tab-profile').tap();
    const profile = page.getByTestId('profile-screen');
    await expect(page.getByTestId('profile-name')).toHaveText(known.name);
    await expect(profile.getByTestId('wallet-amount')).toHaveText(known.wallet);
    await shoot(page, testInfo, 'profile-signed-in');

    // Notifications, from the landing hub's bell.
    await page.getByTestId('tab-home').tap();
    await page
      .getByTestId('landing-screen')
      .getByRole('button', { name: /^(Notifications|الإشعارات)$/ })
      .tap();
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await shoot(page, testInfo, 'notifications');
    await page.goBack();

    // About and its dialog.
    await page.getByTestId('tab-profile').tap();
    await profile.getByRole('button', { name: /About app|عن التطبيق/ }).tap();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await shoot(page, testInfo, 'about');
    await page
      .getByTestId('about-screen')
      .getByRole('button', { name: /About us|من نحن/ })
      .tap();
    await expect(page.getByTestId('about-us')).toBeVisible();
    await shoot(page, testInfo, 'about-dialog');
    await page.getByTestId('about-us').getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByTestId('about-us')).toBeHidden();
    await page.goBack();

    // The language switch of the settings: the other language, then back to the road's own.
    await profile.getByRole('button', { name: /Settings|الإعدادات/ }).tap();
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await shoot(page, testInfo, 'settings');
    await page
      .getByTestId('setting-screen')
      .getByRole('button', { name: /Language settings|إعدادات اللغة/ })
      .tap();
    // Picks the language the app is not in: English on the Arabic road, Arabic on the English one.
    // The page's lang attribute and the stored setting are both checked, as one is what the
    // customer sees now and the other what the device keeps.
    await page.getByTestId(arabic ? 'language-english' : 'language-arabic').tap();
    await page.getByTestId('language-continue').tap();
    await expect(page.locator('html')).toHaveAttribute('lang', arabic ? 'en' : 'ar');
    await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
    expect(await storedSetting(page, 'lang')).toBe(arabic ? 'en' : 'ar');

    // Logout from the profile: the splash again, in English.
    await page.getByTestId('tab-profile').tap();
    // The app is now in the other language, which is why the buttons from here on are still
    // matched in both.
    await profile.getByRole('button', { name: /Logout|تسجيل الخروج/ }).tap();
    await shoot(page, testInfo, 'logout-dialog');
    await page
      .getByTestId('logout-dialog')
      .getByRole('button', { name: /^(Yes|نعم)$/ })
      .tap();
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 10_000 });
    // On the English road the language was Arabic just before the logout, so this shows it being
    // reset. On the Arabic road it was English already, and the check shows that it stays so.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await storedSetting(page, 'lang')).toBe('en');
  });

  test('a customer deletes the account', async ({ page, context, request }, testInfo) => {
    await firstRunToRoot(page, context);
    const number = newNumber(testInfo, 'account', 2);
    await page.getByTestId('tab-profile').tap();
    await page
      .getByTestId('profile-screen')
      .getByRole('button', { name: /Login|تسجيل الدخول/ })
      .tap();
    // Passing a name makes signIn expect a new number, so the account that is deleted below is
    // created by this very test.
    await signIn(page, number, 'Layla Haddad');

    await page.getByTestId('tab-profile').tap();
    await page
      .getByTestId('profile-screen')
      .getByRole('button', { name: /Settings|الإعدادات/ })
      .tap();
    await page
      .getByTestId('setting-screen')
      .getByRole('button', { name: /Account settings|إعدادات الحساب/ })
      .tap();
    await expect(page.getByTestId('account-deletion-main')).toBeVisible();
    await shoot(page, testInfo, 'delete-1');
    await page
      .getByTestId('account-deletion-main')
      .getByRole('button', { name: /^(Delete account|حذف الحساب)$/ })
      .tap();
    const reasons = page.getByTestId('delete-screen');
    // Waiting for the second button makes sure that more than the page's first button has loaded;
    // the third one, nth(2), is then tapped as the reason.
    await expect(reasons.getByRole('button').nth(1)).toBeVisible();
    await shoot(page, testInfo, 'delete-2');
    await reasons.getByRole('button').nth(2).tap();
    const feedback = page.getByTestId('delete-second-screen');
    await expect(feedback).toBeVisible();
    await feedback.locator('textarea').fill('The app works well, I moved abroad.');
    await shoot(page, testInfo, 'delete-3');
    // The feedback page has a button with the same name as the first step's, so the lookup is
    // confined to this page. This is the tap that carries out the deletion.
    await feedback.getByRole('button', { name: /^(Delete account|حذف الحساب)$/ }).tap();

    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 10_000 });
    expect(await storedSetting(page, 'userID')).toBeNull();
    // The stand-in no longer knows the number.
    const guest = await request.post('/mobile/setDeviceInfo', {
      form: { serialId: `e2e-${testInfo.project.name}-deleted`, os: '', version: '', model: '' },
    });
    // The login request needs a bearer token, and the deleted customer's session is not used for
    // it. Registering a device gives a guest token, with a serial id of its own for each project.
    const token = ((await guest.json()) as { data: { token: string } }).data.token;
    const login = await request.post('/mobile/login', {
      headers: { Authorization: `Bearer ${token}` },
      data: { phone: `+971${number}` },
    });
    // The number was registered earlier in this test, so an account that still existed would be
    // answered with false. The phone is sent with its country code, the form in which the code
    // screen showed it.
    expect(((await login.json()) as { data: { is_new_user: boolean } }).data.is_new_user).toBe(
      true,
    );
  });
});
