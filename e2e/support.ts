import type { Page } from '@playwright/test';

/** A setting as the app stored it in the browser (values are JSON-encoded). */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

export function isArabic(projectName: string): boolean {
  return projectName === 'ar';
}
