// What the restaurant page redraws and asks for around an add: only the row it changed and the
// bar's pill, a header drawn from what the opener knew, and no cart lookup between tap and add.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { hideSnackBar } from '../../platform/ui/snack_bar';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { findOrCreateCartController } from '../cart/controller/cart_controller';
import {
  recordRestaurantBackEnd,
  restaurantHandlers,
  restaurantPage,
  setUpRestaurantScreens,
  storeJson,
} from './test_fixtures';
import {
  restaurantsDetailsScreenRoute,
  type RestaurantsDetailsScreenProps,
} from './restaurants_details_screen';

/** Renders of the counted parts since the last reset, by name. */
const renders = vi.hoisted(() => new Map<string, number>());
function counted(name: string): void {
  renders.set(name, (renders.get(name) ?? 0) + 1);
}

// Each counted part is called through, so that a redraw of its own subscriptions counts too.
vi.mock('./widgets/item_add_control', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/item_add_control')>();
  return {
    ...actual,
    ItemAddControl: (props: Parameters<typeof actual.ItemAddControl>[0]): ReactElement => {
      counted(`control ${props.item.id}`);
      return actual.ItemAddControl(props);
    },
  };
});
vi.mock('./widgets/food_item_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/food_item_widget')>();
  return {
    ...actual,
    FoodItemWidget: (props: Parameters<typeof actual.FoodItemWidget>[0]): ReactElement => {
      counted(`row ${props.item.id}`);
      return actual.FoodItemWidget(props);
    },
    FoodItemHeart: (props: Parameters<typeof actual.FoodItemHeart>[0]): ReactElement => {
      counted('heart');
      return actual.FoodItemHeart(props);
    },
  };
});
vi.mock('./widgets/top_pick_food_card_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/top_pick_food_card_widget')>();
  return {
    ...actual,
    TopPickFoodCardWidget: (
      props: Parameters<typeof actual.TopPickFoodCardWidget>[0],
    ): ReactElement => {
      counted('top pick');
      return actual.TopPickFoodCardWidget(props);
    },
  };
});
vi.mock('./widgets/restaurant_bottom_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/restaurant_bottom_bar')>();
  return {
    ...actual,
    RestaurantBottomBar: (
      props: Parameters<typeof actual.RestaurantBottomBar>[0],
    ): ReactElement => {
      counted('bar');
      // The memoised bar's own function, so that its subscriptions are the mock's.
      return actual.RestaurantBottomBar.type(props);
    },
  };
});

const { server, requests, requestsTo } = recordRestaurantBackEnd();

beforeEach(async () => {
  installFakeDevice();
  await setUpRestaurantScreens();
  server.use(...restaurantHandlers());
  return () => {
    act(() => {
      hideSnackBar();
    });
  };
});

/** Opens the page and waits until its open-cart lookup has ended. */
async function openPage(props: RestaurantsDetailsScreenProps = restaurantPage): Promise<void> {
  await renderRoute(restaurantsDetailsScreenRoute(props));
  await screen.findByTestId('food-item-10');
  await waitFor(() => {
    expect(requestsTo('getPaymentMode')).toHaveLength(1);
  });
}

function row(itemId: number): HTMLElement {
  return screen.getByTestId(`food-item-${itemId}`);
}

describe('the restaurant page around an add', () => {
  it('an add redraws only its own row control and the bar with its pill', async () => {
    await openPage();
    renders.clear();
    fireEvent.click(within(row(9)).getByRole('button', { name: 'ADD' }));
    await within(row(9)).findByTestId('stepper-9');
    expect(await screen.findByRole('button', { name: /1 item added/ })).toBeInTheDocument();
    await waitFor(() => {
      expect(findOrCreateCartController().pendingAddItemId.value).toBe(0);
    });
    expect([...renders.keys()].sort()).toEqual(['bar', 'control 9']);
  });

  it('the first add is sent at once: the page looked up the cart when it opened', async () => {
    await openPage();
    fireEvent.click(within(row(9)).getByRole('button', { name: 'ADD' }));
    await within(row(9)).findByTestId('stepper-9');
    const cartCalls = requests
      .map((request) => new URL(request.url).pathname.replace(/^.*\/mobile\//, ''))
      .filter((path) => /getCartItems|addtoCart/.test(path));
    // The reload after the add shows what the back end now holds.
    expect(cartCalls).toEqual(['getCartItems/5', 'addtoCart', 'getCartItems/5']);
  });

  it('draws the header from what the opener knew while the store details come', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`${BASE_URL}getStoreDetails/:id`, async () => {
        await held;
        return HttpResponse.json({ data: storeJson });
      }),
    );
    await renderRoute(
      restaurantsDetailsScreenRoute({
        ...restaurantPage,
        preview: {
          name: 'Al Fanar Grill',
          logo: 'https://img.example/logo.png',
          cuisines: ['emirati'],
          isFavourite: false,
        },
      }),
    );
    expect(screen.getByRole('heading', { name: 'Al Fanar Grill' })).toBeInTheDocument();
    expect(screen.getByText('Emirati')).toBeInTheDocument();
    expect(screen.queryByTestId('food-item-9')).not.toBeInTheDocument();
    act(() => {
      release();
    });
    expect(await screen.findByRole('heading', { name: 'Al Fanar' })).toBeInTheDocument();
    await screen.findByTestId('food-item-10');
  });
});
