/*
 * Renders the saved-address route with msw answering its requests, and works it through clicks and
 * keys. serveList queues the replies to successive list loads and has to run before openList,
 * because opening the screen starts the first load. After an action, settle lets replies and
 * redraws finish before the page is read. Navigation is checked through the harness's stack of
 * screen names.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../test/screen_harness';
import { savedAddress } from './controller/test_fixtures';
import { myAddressScreenRoute } from './my_address_screen';

// vi.mock is hoisted above the imports, so the factory loads the fake with a dynamic import
// instead of a static binding that might not be ready.
vi.mock('../../platform/map', async () => (await import('./test_fixtures')).fakeMapModule);

const { server, log } = setUpAccountTests();

/**
 * For replies (A, B) the loop adds B and then A, so A answers the first load and, once spent,
 * leaves the next to B. A test that causes a reload needs a reply queued for it.
 */
function serveList(...replies: (() => Response)[]): void {
  // The handler added last answers first.
  for (const reply of [...replies].reverse())
    server.use(http.get(`${BASE_URL}getAddress`, reply, { once: true }));
  server.use(
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({ status: true, data: { id: 7, customer_name: 'Mariam' } }),
    ),
  );
}

const list =
  (...addresses: unknown[]) =>
  () =>
    HttpResponse.json({ status: true, message: '', data: addresses });

async function openList(languageCode: 'en' | 'ar' = 'en'): Promise<ScreenHarness> {
  const harness = await renderRoute(myAddressScreenRoute(), languageCode);
  await settle();
  return harness;
}

/**
 * The menu button is sought inside the card, since each card has its own; the item is sought on
 * the whole screen once the menu is open.
 */
async function chooseFromMenu(card: HTMLElement, item: 'address-edit' | 'address-delete') {
  fireEvent.click(within(card).getByTestId('address-menu'));
  await settle();
  fireEvent.click(screen.getByTestId(item));
  await settle();
}

describe('the saved addresses', () => {
  it('shows the empty state for an empty list', async () => {
    serveList(list());
    await openList();
    expect(screen.getByTestId('addresses-empty')).toHaveTextContent('Address not added');
    expect(screen.queryAllByTestId('address-card')).toEqual([]);
  });

  // A failed first load and an empty list both hold no addresses, so only the list state tells
  // them apart. The retry takes the second queued reply.
  it('says the list could not be loaded, rather than that it is empty, and tries again', async () => {
    serveList(() => HttpResponse.json({ message: 'down' }, { status: 500 }), list(savedAddress(4)));
    await openList();
    expect(screen.queryByTestId('addresses-empty')).toBeNull();
    fireEvent.click(within(screen.getByTestId('addresses-failed')).getByTestId('addresses-retry'));
    await settle();
    expect(screen.getAllByTestId('address-card')).toHaveLength(1);
  });

  it('draws a card per address with its title, its address line and its number', async () => {
    serveList(list(savedAddress(4, { adr_street: '', adr_area: '' }), savedAddress(5)));
    await openList('ar');
    const [first, second] = screen.getAllByTestId('address-card');
    expect(within(first!).getByText('Place 4')).toBeInTheDocument();
    expect(within(first!).getByTestId('address-line').textContent).toBe('Villa 4 , , ');
    expect(within(second!).getByText('501234567').closest('bdi')).toHaveClass('ltr');
  });

  it('deletes at once, and the card goes when the back end says so', async () => {
    // The second list answers the reload that follows the delete.
    serveList(list(savedAddress(4), savedAddress(5)), list(savedAddress(5)));
    server.use(
      http.delete(`${BASE_URL}deleteAddress/4`, () => HttpResponse.json({ status: true })),
    );
    await openList();
    await chooseFromMenu(screen.getAllByTestId('address-card')[0]!, 'address-delete');
    expect(screen.getAllByTestId('address-card')).toHaveLength(1);
    expect((await log.sent()).map((request) => request.path)).toContain('deleteAddress/4');
  });

  it('opens the edit sheet with the street as locality and the area as landmark', async () => {
    serveList(list(savedAddress(4, { adr_street: 'JBR Walk', adr_area: 'Opposite the beach' })));
    await openList();
    await chooseFromMenu(screen.getAllByTestId('address-card')[0]!, 'address-edit');
    const sheet = screen.getByTestId('address-details-sheet');
    expect(sheet).toHaveAttribute('data-mode', 'edit');
    expect(within(sheet).getByTestId('address-locality')).toHaveValue('JBR Walk');
    expect(within(sheet).getByTestId('address-landmark')).toHaveValue('Opposite the beach');
    expect(within(sheet).getByTestId('address-name')).toHaveValue('Mariam');
  });

  // An empty "lat" is still a string, so the list loads and the card is drawn; a numeric one would
  // refuse the whole reply.
  it('does nothing on "Edit" of an address without a readable position', async () => {
    serveList(list(savedAddress(4, { lat: '' })));
    const harness = await openList();
    await chooseFromMenu(screen.getAllByTestId('address-card')[0]!, 'address-edit');
    expect(harness.stack()).toEqual(['MyAddressScreen']);
  });

  it('leads to the map for a new address', async () => {
    serveList(list());
    const harness = await openList();
    const add = screen.getByRole('button', { name: 'Add address' });
    // fireEvent.keyDown sends that one event and no click follows from it, so the button has to
    // act on Enter itself.
    fireEvent.keyDown(add, { key: 'Enter' });
    await settle();
    expect(harness.stack()).toEqual(['MyAddressScreen', 'SetDeliveryLocationScreen']);
  });
});
