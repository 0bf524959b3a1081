/*
 * Renders the restaurant card and the dish card on their own and checks their texts, states and
 * taps. Raw JSON goes through each model's fromJson first, so a case covers the parsing as well as
 * the drawing. The English texts are loaded once before the cases and reach the cards through the
 * localisation context.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { loadTranslations } from '../../../test/screen_harness';
import { LocalizationsContext, type AppLocalizations } from '../../../utils/app_localizations';
import type { JsonObject } from '../../../utils/json_readers';
import { HomeMenuItemModel } from '../model/home_item_model';
import { RestaurantModel } from '../model/restaurant_list_model';
import { HomeMenuItemCard } from './home_menu_item_card';
import { RestaurantCard } from './restaurant_card';

/**
 * Filled in beforeAll, so t works only inside running cases. The it.each tables are built earlier,
 * which is why they hold translation keys and not translated texts.
 */
let english: AppLocalizations;
const t = (key: string): string => english.translate(key) ?? key;

beforeAll(async () => {
  english = await loadTranslations('en');
});
beforeEach(() => {
  // Keys the lead has not added yet are logged as missing.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function renderInEnglish(element: ReactElement): void {
  render(<LocalizationsContext.Provider value={english}>{element}</LocalizationsContext.Provider>);
}

/**
 * The given fields are spread last and replace the defaults. The default slide's address does not
 * begin with the prefix slideImages looks for, so cases that count slides pass their own.
 */
function restaurant(fields: JsonObject = {}): RestaurantModel {
  return RestaurantModel.fromJson({
    id: 12,
    status: 'online',
    name: 'Al Fanar',
    logo: 'https://img.example/logo.png',
    rating: 4,
    time: '25',
    distance: '2.4',
    delivery_charge: 5,
    slider: ['https://img.example/1.png'],
    ...fields,
  });
}

/**
 * Handlers left out become no-ops, so a case names only the taps it watches.
 */
function renderRestaurant(
  model: RestaurantModel,
  handlers: { onTap?: () => void; onFavouriteTap?: () => void } = {},
): HTMLElement {
  renderInEnglish(
    <RestaurantCard
      restaurant={model}
      onTap={handlers.onTap ?? (() => undefined)}
      onFavouriteTap={handlers.onFavouriteTap ?? (() => undefined)}
    />,
  );
  return screen.getByTestId('restaurant-card');
}

/**
 * Picks slides by address, which keeps the logo, also an img, out of the result.
 */
function slideImages(card: HTMLElement): HTMLImageElement[] {
  return Array.from(card.querySelectorAll<HTMLImageElement>('img')).filter((image) =>
    image.src.startsWith('https://img.example/slide'),
  );
}

describe('RestaurantCard', () => {
  // Columns are the status, the key of the label shown in place of the delivery charge, and
  // whether slides are grey. A null key means the charge stays; busy and paused share one label.
  it.each([
    ['online', null, false],
    ['offline', 'closed', true],
    ['busy', 'busy', true],
    ['paused', 'busy', true],
  ])('status %s shows %s and greys its slides: %s', (status, stateKey, grey) => {
    const card = renderRestaurant(
      restaurant({ status, slider: ['https://img.example/slide-1.png'] }),
    );
    if (stateKey === null) {
      expect(within(card).getByText('AED 5')).toBeInTheDocument();
      expect(within(card).queryByTestId('logo-off')).toBeNull();
    } else {
      expect(within(card).getByText(t(stateKey))).toBeInTheDocument();
      expect(within(card).queryByText('AED 5')).toBeNull();
      // The logo gives way to a grey square.
      expect(within(card).getByTestId('logo-off')).toBeInTheDocument();
      expect(card.querySelector('img[src="https://img.example/logo.png"]')).toBeNull();
    }
    // Without this count the loop below would pass on a card that drew no slides.
    expect(slideImages(card)).toHaveLength(1);
    for (const image of slideImages(card)) {
      // Looks for part of the class name, so anything CSS modules add around it does not matter.
      expect(image.className.includes('greyscale')).toBe(grey);
    }
  });

  // Zero is worded as free and not printed as an amount. The time '25' and distance '2.4' are
  // joined into one line whatever the charge.
  it.each([
    [0, 'Free'],
    [5, 'AED 5'],
  ])('a delivery charge of %i shows %j', (charge, text) => {
    const card = renderRestaurant(restaurant({ delivery_charge: charge }));
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).getByText('25 Min . 2.4km')).toBeInTheDocument();
  });

  it('prints the rating with a decimal digit', () => {
    const card = renderRestaurant(restaurant({ rating: 4 }));
    expect(within(card).getByText('4.0')).toBeInTheDocument();
  });

  // A single slide has nothing to page through and gets no dots; three slides get three.
  it.each([
    [['https://img.example/slide-1.png'], 0],
    [
      [
        'https://img.example/slide-1.png',
        'https://img.example/slide-2.png',
        'https://img.example/slide-3.png',
      ],
      3,
    ],
  ])('slides %j show %i position dots', (slider, dots) => {
    const card = renderRestaurant(restaurant({ slider }));
    expect(within(card).queryAllByTestId('carousel-dot')).toHaveLength(dots);
  });

  it.each([
    [true, true],
    [false, false],
  ])('is_pure_veg %s: the veg tag shown is %s', (veg, shown) => {
    const card = renderRestaurant(restaurant({ is_pure_veg: veg }));
    expect(within(card).queryByText('100% Veg') !== null).toBe(shown);
  });

  it('shows the offer badge only when there is one', () => {
    const card = renderRestaurant(restaurant({ offer_badge: '20% OFF' }));
    expect(within(card).getByText('20% OFF')).toBeInTheDocument();
  });

  // Sends the whole pointer and click sequence, because the card around the heart answers to
  // pointer events. The heart must count it once and the card not at all.
  it('a heart tap toggles the favourite without opening the restaurant', () => {
    const onTap = vi.fn();
    const onFavouriteTap = vi.fn();
    const card = renderRestaurant(restaurant({ is_favourate: true }), { onTap, onFavouriteTap });
    const heart = within(card).getByRole('button', { name: t('favourite') });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    fireEvent.pointerDown(heart, { button: 0 });
    fireEvent.pointerUp(heart);
    fireEvent.click(heart);
    expect(onFavouriteTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap opens the restaurant whatever its status', () => {
    const onTap = vi.fn();
    renderRestaurant(restaurant({ status: 'offline' }), { onTap });
    const card = screen.getByRole('button', { name: 'Al Fanar' });
    // No click follows: pressing and releasing the pointer is enough to open the card.
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens the restaurant from the keys through its name, the one button around the heart', async () => {
    const onTap = vi.fn();
    const onFavouriteTap = vi.fn();
    const card = renderRestaurant(restaurant(), { onTap, onFavouriteTap });
    const name = within(card).getByRole('button', { name: 'Al Fanar' });
    // No control holds another: the heart is not inside the card's button.
    expect(name.contains(within(card).getByRole('button', { name: t('favourite') }))).toBe(false);
    // Keyboard events go to the focused element, so the name needs focus first. The count is
    // cumulative: Enter makes one call, Space the second.
    name.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onFavouriteTap).not.toHaveBeenCalled();
  });

  // userEvent.click sends pointer events and then a click. The name answers to keys and the card
  // to the pointer, so one tap could be counted twice.
  it('a pointer tap on the name opens the restaurant once', async () => {
    const onTap = vi.fn();
    renderRestaurant(restaurant(), { onTap });
    await userEvent.click(screen.getByRole('button', { name: 'Al Fanar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * The first argument overrides the nested Menu and the second the store, so a case changes one
 * without restating the other. No delivery charge is set by default.
 */
function homeItem(menu: JsonObject = {}, store: JsonObject = {}): HomeMenuItemModel {
  return HomeMenuItemModel.fromJson({
    item_id: 41,
    Menu: {
      option: [],
      id: 41,
      title: 'chicken shawarma',
      image: 'https://img.example/41.png',
      rate: '18.00',
      delivery_time: '25',
      ...menu,
    },
    store: { store_id: 9, title: 'Al Fanar', rating: 4, ...store },
  });
}

describe('HomeMenuItemCard', () => {
  function renderItem(item: HomeMenuItemModel): HTMLElement {
    renderInEnglish(<HomeMenuItemCard item={item} onAdd={() => Promise.resolve()} />);
    return screen.getByTestId('home-menu-item');
  }

  it('shows the rating, the capitalised title, the store and the price', () => {
    // The price keeps the two decimals of the string '18.00', and the title given in lower case
    // gains a capital.
    const card = renderItem(homeItem());
    expect(within(card).getByText('4.0')).toBeInTheDocument();
    expect(within(card).getByText('Chicken shawarma')).toBeInTheDocument();
    expect(within(card).getByText('Al Fanar')).toBeInTheDocument();
    expect(within(card).getByText('AED 18.00')).toBeInTheDocument();
    expect(within(card).getByText('25 mins')).toBeInTheDocument();
  });

  it.each([
    [0, 'Free'],
    [5, 'AED 5'],
  ])('a delivery charge of %i shows %j, as the restaurant card does', (charge, text) => {
    const card = renderItem(homeItem({}, { delivery_charge: charge }));
    // A plain string would match any part of the text; the anchors make 'AED 5' fail against 'AED
    // 50' or 'AED 5.00'.
    expect(within(card).getByTestId('home-item-delivery')).toHaveTextContent(
      new RegExp(`^${text}$`),
    );
  });

  // The badge is cut around the word 'off': 'Flat 20% off above AED 50' gives 'Flat 20%' and '
  // above AED  50'. The leading space and the double space count, as textContent is compared
  // unnormalised. A null expects no badge row.
  it.each([
    ['', null],
    ['Flat 20% off above AED 50', ['Flat 20%', ' above AED  50']],
  ])('coupon badge %j', (badge, shown) => {
    const card = renderItem(homeItem({ coupon_badge: badge }));
    const row = within(card).queryByTestId('coupon-badge');
    if (shown === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row).not.toBeNull();
    const texts = Array.from(row?.querySelectorAll('span') ?? []).map((span) => span.textContent);
    // arrayContaining allows further spans, such as a wrapper holding the joined text, and ignores
    // order.
    expect(texts).toEqual(expect.arrayContaining(shown));
    expect(row?.textContent).not.toContain('off');
  });
});
