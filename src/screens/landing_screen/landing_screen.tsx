// The landing hub, the root screen's first cell: the delivery place, banners, the search field
// with its rotating hint, the service cards, the ongoing-order bar and the update prompt. It
// keeps almost nothing of its own: the shared home, user and cart controllers hold the data.

import { useState, type ReactElement } from 'react';
import { UserController, type OrderType } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import {
  rootNavigator,
  useRouteEffect,
  useSavedState,
  type RouteDescriptor,
} from '../../platform/navigation';
import { Builder, registry, useController, useObservable } from '../../platform/state';
import { Carousel } from '../../platform/ui/carousel';
import { NetworkImage } from '../../platform/ui/network_image';
import { PressEffect } from '../../platform/ui/press_effect';
import { SvgImage } from '../../platform/ui/svg_image';
import { translationKey, useLocalizations, useTranslate } from '../../utils/app_localizations';
import { SettingsKey } from '../../core/settings_keys';
import { openSettings } from '../../services/device_settings';
import {
  findOrCreateCartController,
  type CartController,
} from '../cart/controller/cart_controller';
import { getCurrentCartId } from '../cart/controller/current_cart';
import { categoryComingSoonRoute } from '../category_coming_soon/widget/category_coming_soon';
import { HomeScreenController, HomeUpdateId } from '../home/controller/home_screen_controller';
import {
  drawerRoute,
  foodDeliveryRootPageRoute,
  groceryRootPageRoute,
  landingSearchLocationRoute,
  searchScreenRoute,
} from '../../core/screen_routes';
import type { LandingBadgeModel } from '../home/model/landing_badge_model';
import { AppUpdatePrompt } from './widget/app_update_prompt';
import { ComingSoonTile, FoodDeliveryCard } from './widget/food_delivery_card';
import { OngoingOrderBar } from './widget/ongoing_order_bar';
import { PlaceAppBar } from '../home/widget/place_app_bar';
import { SearchHint } from './widget/search_hint';
import styles from './landing_screen.module.css';

const HINT_KEYS = [
  translationKey('Biriyani'),
  translationKey('Juice'),
  translationKey('Pizza'),
  translationKey('Burger'),
];
const HINT_INTERVAL_MS = 2000;

type CardTap =
  | { kind: 'food'; orderType: OrderType }
  | { kind: 'grocery' }
  | { kind: 'comingSoon'; title: string; text: string };

interface ServiceCard {
  title: string;
  subtitle: string;
  color: string;
  image: string;
  /** Which of the back end's badge texts the card shows. */
  badge: Exclude<keyof LandingBadgeModel, 'toJson'>;
  tap: CardTap;
}

/** In the order drawn, two to a row; the coming-soon tile follows the last. */
const SERVICE_CARDS: readonly ServiceCard[] = [
  {
    title: translationKey('Food_delivery'),
    subtitle: translationKey('Get_your_favorite_meals_delivered'),
    color: '#F44336',
    image: 'assets/images/food_delivery_img.png',
    badge: 'food',
    tap: { kind: 'food', orderType: 'delivery' },
  },
  {
    title: translationKey('Groceries'),
    subtitle: translationKey('Fresh_groceries_at_your_doorstep'),
    color: '#2196F3',
    image: 'assets/images/groceries_img.png',
    badge: 'grocery',
    tap: { kind: 'grocery' },
  },
  {
    title: translationKey('Dine_in'),
    subtitle: translationKey('Book_tables_at_top_restaurants'),
    color: '#795548',
    image: 'assets/images/dine_out_img.png',
    badge: 'dinein',
    tap: { kind: 'food', orderType: 'dinein' },
  },
  {
    title: translationKey('Take_away'),
    subtitle: translationKey('Order_ahead_pick_up'),
    color: '#A1887F',
    image: 'assets/images/take_away_bg.png',
    badge: 'takeaway',
    tap: { kind: 'food', orderType: 'takeaway' },
  },
  {
    title: translationKey('Fish_and_Meats'),
    subtitle: translationKey('Fresh_fish_and_meats_delivered'),
    color: '#FF9800',
    image: 'assets/images/fish_meat_img.png',
    badge: 'fish',
    tap: {
      kind: 'comingSoon',
      title: translationKey('Fish_meets_available_soon'),
      text: translationKey('Prepare_for_the_freshest_fish_and_meats'),
    },
  },
  {
    title: translationKey('Cake_and_sweets'),
    subtitle: translationKey('Delicious_desserts_for_every_occasion'),
    color: '#F48FB1',
    image: 'assets/images/cake_sweet_img.png',
    badge: 'cake',
    tap: {
      kind: 'comingSoon',
      title: translationKey('Cake_sweets_available_soon'),
      text: translationKey('Treat_yourself_to_our_delicious_new_cake_and_Sweets_selection'),
    },
  },
  {
    title: translationKey('Fruit_and_vegetable'),
    subtitle: translationKey('Fresh_produce_delivered_daily'),
    color: '#4CAF50',
    image: 'assets/images/fruit_and_veg.png',
    badge: 'fruits',
    tap: {
      kind: 'comingSoon',
      title: translationKey('Fruit_vegetable_available_soon'),
      text: translationKey('Get_excited_for_the_freshest_fruit_and_vegetables_arriving_soon'),
    },
  },
];

function open(route: RouteDescriptor, what: string): void {
  runDetached(rootNavigator.push(route), what);
}

async function checkIsGuestUser(user: UserController): Promise<void> {
  const settings = await openSettings();
  user.isLoggedIn.value = settings.getBool(SettingsKey.isLogged) ?? false;
}

/**
 * The hub's start-up loads, each started without waiting for the one before. Answers when the
 * banners have been answered (or have failed).
 */
function startLandingLoads(
  home: HomeScreenController,
  cart: CartController,
  user: UserController,
): Promise<void> {
  runDetached(home.getLandingBadge(), 'getLandingBadge');
  runDetached(getCurrentCartId(cart), 'getCurrentCartId');
  runDetached(checkIsGuestUser(user), 'checkIsGuestUser');
  runDetached(home.getPlaceNameFromLocalStorage(), 'getPlaceNameFromLocalStorage');
  const banners = home.getHomeBanner();
  runDetached(banners, 'getHomeBanner');
  runDetached(home.getLiveOrder(), 'getLiveOrder');
  runDetached(user.getUserDetails(), 'getUserDetails');
  return banners.then(
    () => undefined,
    () => undefined,
  );
}

// Loads begun before the hub was first drawn, on the home controller that the root screen then
// registers.
let loadsStartedAhead: { home: HomeScreenController; bannersSettled: Promise<void> } | null = null;

/**
 * Starts the hub's loads before the root screen is pushed (while the current-location screen
 * waits after its save); the first hub drawn takes them over instead of starting its own.
 */
export function startLandingLoadsAhead(): void {
  if (loadsStartedAhead !== null) return;
  const home = new HomeScreenController();
  loadsStartedAhead = {
    home,
    bannersSettled: startLandingLoads(
      home,
      findOrCreateCartController(),
      registry.find(UserController),
    ),
  };
}

/** The home controller whose loads were started ahead, for the root screen to register. */
export function homeControllerStartedAhead(): HomeScreenController | null {
  return loadsStartedAhead?.home ?? null;
}

/** Once: the loads started ahead when they were started on `home`. */
function takeLoadsStartedAhead(home: HomeScreenController): Promise<void> | null {
  const ahead = loadsStartedAhead;
  loadsStartedAhead = null;
  return ahead?.home === home ? ahead.bannersSettled : null;
}

/**
 * Food delivery, dine-in and takeaway open the food root page for their order type, with the
 * restaurant list started over so that the food home asks for the first page of that type.
 */
export function openFoodModule(
  orderType: OrderType,
  user: UserController,
  home: HomeScreenController,
): void {
  user.orderType.value = orderType;
  home.resetRestaurantList();
  home.update([HomeUpdateId.filterRes]);
  open(foodDeliveryRootPageRoute(), 'food root page');
}

export function LandingScreen(): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const [user] = useState(() => registry.find(UserController));
  const home = useController(HomeScreenController, () => new HomeScreenController());
  const [cart] = useState(findOrCreateCartController);
  const [hintWords] = useState(() => HINT_KEYS.map((key) => translate(key)));
  // Until the banners have been asked for, their place is kept, so the hub does not jump down.
  const [bannersSettled, setBannersSettled] = useSavedState('banners settled', () => false);
  const badges = useObservable(home.landingBadge);

  // Once per built hub: a hub built again after its route left the document loads nothing.
  useRouteEffect('landing loads', () => {
    const settled = takeLoadsStartedAhead(home) ?? startLandingLoads(home, cart, user);
    runDetached(
      settled.then(() => {
        setBannersSettled(true);
      }),
      'banners settled',
    );
  });

  const onCardTap = (tap: CardTap): void => {
    switch (tap.kind) {
      case 'food':
        openFoodModule(tap.orderType, user, home);
        return;
      case 'grocery':
        open(groceryRootPageRoute(), 'grocery root page');
        return;
      case 'comingSoon':
        open(categoryComingSoonRoute(translate(tap.title), translate(tap.text)), 'coming soon');
        return;
    }
  };

  return (
    <AppUpdatePrompt>
      <main
        className={styles.screen}
        dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
        data-testid="landing-screen"
      >
        <PlaceAppBar
          controller={home}
          placeRoute={landingSearchLocationRoute}
          heartColor="#E4002B"
          leading={
            <PressEffect
              className={styles.menu}
              ariaLabel={translate('Menu')}
              onTap={() => {
                open(drawerRoute(user.isLoggedIn.value), 'drawer');
              }}
            >
              <SvgImage src="assets/images/menu.svg" width={24} height={24} />
            </PressEffect>
          }
        />
        <div className={styles.body}>
          <Builder controller={home} id={HomeUpdateId.banner}>
            {() =>
              home.banners.length === 0 ? (
                bannersSettled ? null : (
                  <div className={styles.bannerSpace} aria-hidden="true" />
                )
              ) : (
                <Carousel
                  savedAs="banners"
                  className={styles.banners}
                  height={170}
                  viewportFraction={0.9}
                  enlargeCenter
                  intervalMs={5000}
                  transitionMs={500}
                  ariaLabel={translate('Offers')}
                  slides={home.banners.map((banner, index, all) => (
                    // The press is felt; a landing banner leads nowhere. A banner is a picture
                    // only; its place names it.
                    <PressEffect
                      key={banner.id}
                      className={styles.slide}
                      onTap={() => undefined}
                      ariaLabel={translate('offer_of_count', {
                        number: index + 1,
                        count: all.length,
                      })}
                    >
                      <NetworkImage
                        src={banner.image}
                        alt=""
                        width="100%"
                        height="100%"
                        radius={16}
                      />
                    </PressEffect>
                  ))}
                />
              )
            }
          </Builder>
          <SearchHint
            words={hintWords}
            intervalMs={HINT_INTERVAL_MS}
            onTap={() => {
              open(searchScreenRoute(), 'search');
            }}
          />
          <h2 className={styles.headline}>
            <span className={styles.grey}>{translate('Your')}</span>{' '}
            <span className={styles.red}>{translate('Daily_needs')}</span>{' '}
            <span className={styles.grey}>{translate('All_in_one_place')}</span>
          </h2>
          <div className={styles.cards}>
            {SERVICE_CARDS.map((card) => (
              <FoodDeliveryCard
                key={card.title}
                title={translate(card.title)}
                subtitle={translate(card.subtitle)}
                color={card.color}
                image={card.image}
                badge={badges[card.badge]}
                onTap={() => {
                  onCardTap(card.tap);
                }}
              />
            ))}
            <ComingSoonTile
              title={translate('Coming_soon')}
              text={translate('Get_ready_for_some_exciting_new_categories')}
            />
          </div>
          {/* Room for the ongoing-order bar over the last row. */}
          <div className={styles.endSpace} />
        </div>
        <OngoingOrderBar controller={home} />
      </main>
    </AppUpdatePrompt>
  );
}
