import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

/** A setting as the app stored it in the browser (values are JSON-encoded). */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

export function isArabic(projectName: string): boolean {
  return projectName === 'ar';
}

export const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };

/** The first-run road to the root screen, at `position`. */
export async function firstRunToRoot(
  page: Page,
  context: BrowserContext,
  position = DUBAI_MARINA,
): Promise<void> {
  await context.setGeolocation(position);
  await page.goto('/');
  await page.getByTestId('language-continue').tap();
  await page.getByTestId('onboarding-continue').tap();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
}

/** The guest token the app stored, for calls to the stand-in on the customer's behalf. */
export async function bearer(page: Page): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${String(await storedSetting(page, 'userID'))}` };
}

/** What the stand-in's food cart of restaurant `id` holds: item id to quantity over its lines. */
export async function standInCart(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
): Promise<Record<number, number>> {
  const reply = await request.get(`/mobile/getCartItems/${id}?fromWallet=false`, { headers });
  const body = (await reply.json()) as {
    data: { items: { item_qty: number; Menu: { id: number } }[] };
  };
  const quantities: Record<number, number> = {};
  for (const line of body.data.items) {
    quantities[line.Menu.id] = (quantities[line.Menu.id] ?? 0) + line.item_qty;
  }
  return quantities;
}
