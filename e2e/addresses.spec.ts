/*
 * Walks one new customer through the saved-address screens in a single long test: two additions,
 * an edit, a deletion and a second visit through the drawer. The steps build on each other, so
 * their order matters and card counts are stated relative to the number found at the start.
 * Playwright locators such as the list, the map and the cards are looked up again at each use,
 * which lets the same constants serve before and after a change. Texts are matched in English or
 * Arabic, depending on the project being run.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  completeDetails,
  dragMap,
  firstRunToRoot,
  FIXED_CODE,
  isArabic,
  logIn,
  newNumber,
  openFromDrawer,
  routeOf,
  shoot,
} from './support';

/** Someone else's number, typed as people write it here: the stand-in sends it a code. */
const RECEIVER = '050 999 8877';

/**
 * A new customer of this road signs up from the profile cell. The seeded customers sign in in
 * other specs at the same time, and each sign-in spends the number's code.
 */
async function signUp(page: Page, number: string): Promise<void> {
  // Starts from a page where the tab bar is on screen, and ends on the landing screen, from which
  // the caller can tap the profile tab again.
  await page.getByTestId('tab-profile').tap();
  await page
    .getByTestId('profile-screen')
    .getByRole('button', { name: /Login|تسجيل الدخول/ })
    .tap();
  await logIn(page, number, 'Noura Haddad');
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
}

/**
 * Scoped to the address screen, so cards shown elsewhere in the page are not counted.
 */
function cards(page: Page): Locator {
  return page.getByTestId('my-address-screen').getByTestId('address-card');
}

test.describe('saved addresses', () => {
  test('a customer adds two addresses (map drag and place search), verifies a receiver, edits and deletes', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    await signUp(page, newNumber(testInfo, 'addresses'));

    // From the profile cell.
    await page.getByTestId('tab-profile').tap();
    await page
      .getByTestId('profile-screen')
      .getByRole('button', { name: /^(Address|العناوين)$/ })
      .tap();
    const list = page.getByTestId('my-address-screen');
    await expect(list).toBeVisible({ timeout: 10_000 });
    // count() reads the page once and does not wait. Without this wait a list that is still
    // loading would give 0, and the totals checked later would be off by the cards that arrived
    // afterwards.
    await expect(list.getByTestId('addresses-empty').or(cards(page).first())).toBeVisible();
    const before = await cards(page).count();
    await shoot(page, testInfo, 'list-before');

    // The first address: the map is dragged, the customer receives it themselves.
    await list.getByRole('button', { name: /^\+?\s*(Add address|إضافة عنوان)$/ }).tap();
    const mapScreen = routeOf(page, 'SetDeliveryLocationScreen');
    const map = mapScreen.getByTestId('stand-in-map');
    await expect(map).toBeVisible({ timeout: 10_000 });
    const panelAddress = mapScreen.getByTestId('map-address');
    // An address has to be shown before the drag starts, so the text checked after it is a change
    // from an already filled panel.
    await expect(panelAddress).not.toBeEmpty();
    await dragMap(page, map);
    await expect(panelAddress).toContainText(arabic ? 'دبي مارينا' : 'Dubai Marina');
    await mapScreen.getByTestId('map-action').tap();
    // No contact is passed here, so saving goes straight back to the list. The second address
    // passes one and meets the code sheet.
    await completeDetails(page, {
      building: 'Villa 12',
      landmark: arabic ? 'قرب المترو' : 'Near the metro',
    });
    await shoot(page, testInfo, 'details-add');
    await page.getByTestId('save-address').tap();
    await expect(list).toBeVisible({ timeout: 10_000 });
    await expect(cards(page)).toHaveCount(before + 1);
    // The count alone would accept any new card; this ties it to the building just typed.
    await expect(cards(page).filter({ hasText: 'Villa 12' })).toHaveCount(1);

    // The second: by the place search, for someone else whose number is verified by the code.
    await list.getByRole('button', { name: /^\+?\s*(Add address|إضافة عنوان)$/ }).tap();
    await expect(map).toBeVisible({ timeout: 10_000 });
    await mapScreen.getByTestId('map-search-row').tap();
    const search = page.getByTestId('search-address-sheet');
    // Part of the name is typed, and the row is then picked by the longer name: "Downtown" finds
    // "Downtown Dubai", which the map panel must show afterwards.
    await search.locator('input').fill(arabic ? 'وسط مدينة' : 'Downtown');
    const downtown = arabic ? 'وسط مدينة دبي' : 'Downtown Dubai';
    await search.getByTestId('prediction-row').filter({ hasText: downtown }).first().tap();
    // The sheet has to be gone before the map's own button is tapped.
    await expect(search).toHaveCount(0);
    await expect(panelAddress).toContainText(downtown, { timeout: 10_000 });
    await mapScreen.getByTestId('map-action').tap();
    await completeDetails(page, { building: 'Tower 7', landmark: 'Boulevard', contact: RECEIVER });
    await page.getByTestId('address-type-Work').tap();
    await page.getByTestId('save-address').tap();
    const code = page.getByTestId('verify-phone-sheet');
    await expect(code).toBeVisible({ timeout: 10_000 });
    await shoot(page, testInfo, 'verify-code');
    // Filling the code is the last action: no button is tapped after it, and the list is expected
    // next.
    await code.getByTestId('address-otp-input').fill(FIXED_CODE);
    await expect(list).toBeVisible({ timeout: 10_000 });
    await expect(code).toHaveCount(0);
    await expect(cards(page)).toHaveCount(before + 2);
    // The filter runs again at each use, so after the rename to "Tower 8" this locator matches
    // nothing. That is why the later steps look the card up by its new text.
    const receiverCard = cards(page).filter({ hasText: 'Tower 7' });
    // Typed as 050 999 8877, the number must appear without spaces: 0509998877 contains 509998877.
    // Since this is a substring check, whatever stands before the 5 does not matter.
    await expect(receiverCard).toContainText('509998877');
    await expect(receiverCard).toContainText(arabic ? 'العمل' : 'Work');
    await shoot(page, testInfo, 'list-after-add');

    // Edit it: the sheet comes back filled, without the contact field.
    await receiverCard.getByTestId('address-menu').tap();
    await page.getByTestId('address-edit').tap();
    const details = page.getByTestId('address-details-sheet');
    await expect(details).toHaveAttribute('data-mode', 'edit');
    await expect(details.getByTestId('address-building')).toHaveValue('Tower 7');
    await expect(details.getByTestId('address-contact')).toHaveCount(0);
    await shoot(page, testInfo, 'details-edit');
    await details.getByTestId('address-building').fill('Tower 8');
    await details.getByTestId('save-address').tap();
    await expect(details).toHaveCount(0);
    // One "Tower 8" and no "Tower 7" together show that the edit replaced the card and did not add
    // a copy.
    await expect(cards(page).filter({ hasText: 'Tower 8' })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'Tower 7' })).toHaveCount(0);

    // Delete it.
    await cards(page).filter({ hasText: 'Tower 8' }).getByTestId('address-menu').tap();
    await page.getByTestId('address-delete').tap();
    // From before + 2 down to before + 1: the first address has to survive the deletion.
    await expect(cards(page)).toHaveCount(before + 1);
    await expect(cards(page).filter({ hasText: 'Tower 8' })).toHaveCount(0);

    // From the drawer too, after coming back to the hub.
    await page.getByTestId('back-button').first().tap();
    await page.getByTestId('tab-home').tap();
    await openFromDrawer(page, /^(Address|العناوين)$/);
    await expect(list).toBeVisible({ timeout: 10_000 });
    await expect(cards(page)).toHaveCount(before + 1);
  });
});
