/*
 * Drives one journey from the landing hub through the location search to the map, drags the map
 * under its pin, confirms, and checks what was saved. The place title found at the start is read
 * again at the end, so the same element has to go from Dubai Marina to Downtown Dubai. A listener
 * gathers the coordinates the page sends for geocoding during the drag, and the last of them is
 * what the stored latitude and longitude must equal.
 */
import { test, expect } from './fixtures';
import { firstRunToRoot, isArabic, routeOf, storedSetting } from './support';

test.describe('delivery location by search and pin', () => {
  test('from the landing hub: a prediction, a drag of the map, confirm; the hub shows the new place', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    const placeTitle = page.getByTestId('place-title');
    await expect(placeTitle).toContainText(arabic ? 'دبي مارينا' : 'Dubai Marina');

    await placeTitle.tap();
    const search = page.getByTestId('search-location-screen');
    await search.getByTestId('location-search-field').fill(arabic ? 'وسط مدينة' : 'Downtown');
    const downtown = arabic ? 'وسط مدينة دبي' : 'Downtown Dubai';
    await search.getByTestId('predictions').getByText(downtown, { exact: true }).first().tap();

    const pin = routeOf(page, 'SelectDeliveryLocationScreen');
    const map = pin.getByTestId('stand-in-map');
    await expect(map).toBeVisible({ timeout: 10_000 });
    const address = pin.getByTestId('map-address');
    await expect(address).toContainText(downtown);

    // A short drag: the pin lands a little way off the place's centre, still in its area.
    const geocoded: string[] = [];
    // Registered before the mouse moves, because a listener added after the drag would miss
    // lookups already sent.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/geocode/json'))
        geocoded.push(url.searchParams.get('latlng') ?? '');
    });
    const box = await map.boundingBox();
    if (box === null) throw new Error('the map has no box');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Eight moves of 8 by 6 pixels end 64 px left of and 48 px above the starting point.
    for (let step = 1; step <= 8; step++)
      await page.mouse.move(from.x - step * 8, from.y - step * 6);
    await page.mouse.up();
    await expect.poll(() => geocoded.length).toBeGreaterThan(0);
    // Taken once, so a later lookup cannot change the value that the stored coordinates are
    // compared with.
    const pinned = geocoded.at(-1) ?? '';
    expect(pinned).not.toBe('25.1972,55.2744');
    await expect(address).toContainText(downtown);

    await pin.getByTestId('map-action').tap();
    await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
    await expect(placeTitle).toContainText(downtown);
    await expect(page.getByTestId('search-location-screen')).toHaveCount(0);
    // What was saved is the dragged-to point, not the place's centre.
    expect(
      `${String(await storedSetting(page, 'lat'))},${String(await storedSetting(page, 'lng'))}`,
    ).toBe(pinned);
  });
});
