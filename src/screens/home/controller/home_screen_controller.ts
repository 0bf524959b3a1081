// The food home's state: the delivery place, the eight home feeds, the paged and filtered
// restaurant list, the landing badges and the one-tap add of a home menu item. The landing hub,
// the root screen and the food home share one instance; the screens redraw on its update ids.

import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable, registry } from '../../../platform/state';
import { ScrollPosition } from '../../../platform/ui/scroll_position';
import { ApiServices } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import {
  asObject,
  parseJson,
  readObjectList,
  requiredInt,
  requiredList,
  requiredObject,
  requiredText,
  type JsonObject,
} from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { LandingBadgeModel } from '../../landing_screen/model/landing_badge_model';
import { FoodCravingModel } from '../model/craving_model';
import { CuisineModel } from '../model/cuisine_item_model';
import { HomeBannerModel } from '../model/home_banner_model';
import { HomeMenuItemModel, type HomeItemOption } from '../model/home_item_model';
import { OfferStoreModel, StoreList } from '../model/offer_store_model';
import { RestaurantFilterModel } from '../model/restaurant_filter_model';
import { RestaurantModel } from '../model/restaurant_list_model';
import { BrandModel } from '../model/top_brand_model';

/** The update ids this controller signals. */
export const HomeUpdateId = {
  /** The whole food home body. */
  homePage: 'homePage',
  /** The sections of the food home with the filter chips and the restaurant list. */
  filterRes: 'filterRes',
  banner: 'getBanner',
  offerStore: 'getOfferStore',
  cravings: 'getYourCravingData',
  cuisines: 'StoreCusins',
  homeItems: 'homeItems',
  topBrand: 'getTopBrand',
  /** The place texts in the app bars. */
  address: 'getAddress',
} as const;

const HOME_ITEM_UPDATED = 'Notice: This item was updated. Please re-add it to your cart';

const FEED_ERROR = 'Error loading API data: ';

interface TitledList<T> {
  readonly title: string;
  readonly list: T[];
}

interface LiveOrder {
  readonly id: number;
  readonly status: string;
  readonly icon: string;
}

const NO_LIVE_ORDER: LiveOrder = { id: 0, status: '', icon: '' };

function emptyTitledList<T>(): TitledList<T> {
  return { title: '', list: [] };
}

/** Reads {"data": {"title": …, listKey: […]}}. */
function titledList<T>(
  listKey: string,
  decode: (item: unknown) => T,
): (reply: JsonObject) => TitledList<T> {
  return (reply) =>
    requiredObject(reply, 'data', (data) => ({
      title: requiredText(data, 'title'),
      list: requiredList(data, listKey, decode),
    }));
}

function dataList<T>(decode: (item: unknown) => T): (reply: JsonObject) => T[] {
  return (reply) => requiredList(reply, 'data', decode);
}

/** The new cart line's id from an "addtoCart" reply; null when the reply holds none. */
function cartIdOf(body: string): number | null {
  try {
    const reply = asObject(parseJson(body), 'add to cart reply');
    return requiredObject(reply, 'data', (data) => requiredInt(data, 'cart_id'));
  } catch (error) {
    devLog('addHomeItemToCart ', error);
    return null;
  }
}

export class HomeScreenController extends Controller {
  /** Its order type decides whether the feeds are asked for takeaway. */
  readonly userController: UserController = registry.find(UserController);
  readonly placeText = new Observable('');
  readonly areaText = new Observable('');
  /** True while the eight home feeds load. */
  readonly isLoading = new Observable(false);
  /** The ongoing order; 0: none. */
  readonly liveOrderId = new Observable(0);
  /** The food home list's scroll position; reaching its end asks for the next page. */
  readonly homeScroll = new ScrollPosition();
  cravings: FoodCravingModel[] = [];
  banners: HomeBannerModel[] = [];
  offerStores: StoreList[] = [];
  restaurantFilters: RestaurantFilterModel[] = [];
  /** Every restaurant of the pages loaded since the last reset, in arrival order. */
  restaurants: RestaurantModel[] = [];
  homeItems: HomeMenuItemModel[] = [];
  brands: BrandModel[] = [];
  cuisines: CuisineModel[] = [];
  readonly offerStoreSection = new Observable(OfferStoreModel.empty());
  /** The "value" of each chosen filter, in the order chosen; survives every reset of the list. */
  selectedFilters: string[] = [];
  /** The last restaurant page that arrived; sent as "offset". */
  readonly pageIndex = new Observable(0);
  /** The restaurants of the last page that arrived; empty: the end of the list was reached. */
  lastPage: RestaurantModel[] = [];
  readonly liveOrderStatus = new Observable('');
  /** Address of the live order's status icon. */
  readonly liveOrderIcon = new Observable('');
  readonly homeItemsTitle = new Observable('');
  readonly homeItemsLoading = new Observable(false);
  readonly topBrandTitle = new Observable('');
  readonly topBrandLoading = new Observable(false);
  readonly cuisineTitle = new Observable('');
  readonly landingBadge = new Observable(LandingBadgeModel.empty());

  // A reset moves to a new generation: a page asked for before it belongs to a list that is gone.
  #listGeneration = 0;
  // The page request of the current generation that has not been answered yet.
  #pageInFlight: { readonly generation: number } | null = null;
  readonly #stopPaging: () => void;

  /** The list's last scroll position, to tell a move towards the end from a clamp. */
  #lastPixels = 0;

  constructor() {
    super();
    this.#stopPaging = this.homeScroll.onChange(() => {
      this.loadMoreData();
    });
  }

  override onClose(): void {
    this.#stopPaging();
    this.homeScroll.attach(null);
  }

  /** Anything but a delivery order is served as takeaway by the back end. */
  #withOrderType(path: string): string {
    return this.userController.orderType.value === 'delivery' ? path : `${path}?type=takeaway`;
  }

  /**
   * GETs a feed and decodes its reply; null when there is nothing to show: no reply, a null
   * "data", or a reply that cannot be read (logged). Callers then show the feed as empty, so no
   * section waits for data that will not come.
   */
  async #fetchFeed<T>(path: string, decode: (reply: JsonObject) => T): Promise<T | null> {
    try {
      const body = await new ApiServices().apiGetMethod(path);
      if (body === null) return null;
      const reply = asObject(parseJson(body), `"${path}" reply`);
      return reply.data === null ? null : decode(reply);
    } catch (error) {
      devLog(FEED_ERROR, error);
      return null;
    }
  }

  async getHomeItems(): Promise<boolean> {
    this.homeItemsLoading.value = true;
    const section = await this.#fetchFeed(
      this.#withOrderType('homeItems'),
      titledList('list', HomeMenuItemModel.fromJson),
    );
    const shown = section ?? emptyTitledList<HomeMenuItemModel>();
    this.homeItemsTitle.value = shown.title;
    this.homeItems = shown.list;
    this.homeItemsLoading.value = false;
    this.update([HomeUpdateId.homeItems]);
    return section !== null;
  }

  async getYourCravingData(): Promise<boolean> {
    const cravings = await this.#fetchFeed('getCategoryTypes', dataList(FoodCravingModel.fromJson));
    this.cravings = cravings ?? [];
    this.update([HomeUpdateId.cravings]);
    return cravings !== null;
  }

  async getHomeBanner(): Promise<boolean> {
    const banners = await this.#fetchFeed(
      this.#withOrderType('getBanner'),
      dataList(HomeBannerModel.fromJson),
    );
    this.banners = banners ?? [];
    this.update([HomeUpdateId.banner]);
    return banners !== null;
  }

  async getOfferStore(): Promise<boolean> {
    const strip = await this.#fetchFeed(this.#withOrderType('offerStore'), (reply) =>
      requiredObject(reply, 'data', (data) => ({
        section: OfferStoreModel.fromJson(data),
        // The strip's cards need the list itself, which the section record may leave out.
        stores: requiredList(data, 'storeList', StoreList.fromJson),
      })),
    );
    this.offerStoreSection.value = strip?.section ?? OfferStoreModel.empty();
    this.offerStores = strip?.stores ?? [];
    this.update([HomeUpdateId.offerStore]);
    return strip !== null;
  }

  async getRestaurantFilter(): Promise<boolean> {
    const filters = await this.#fetchFeed(
      'getStoreFilter',
      dataList(RestaurantFilterModel.fromJson),
    );
    this.restaurantFilters = filters ?? [];
    this.update([HomeUpdateId.filterRes]);
    return filters !== null;
  }

  async getTopBrandList(): Promise<boolean> {
    this.topBrandLoading.value = true;
    const section = await this.#fetchFeed(
      this.#withOrderType('getTopBrand'),
      titledList('list', BrandModel.fromJson),
    );
    const shown = section ?? emptyTitledList<BrandModel>();
    this.topBrandTitle.value = shown.title;
    this.brands = shown.list;
    this.topBrandLoading.value = false;
    this.update([HomeUpdateId.topBrand]);
    return section !== null;
  }

  /** Only the live-order pills listen without an id, so they alone redraw. */
  async getLiveOrder(): Promise<boolean> {
    const order = await this.#fetchFeed('getLiveOrder', (reply) =>
      requiredObject(reply, 'data', (data): LiveOrder => ({
        id: requiredInt(data, 'id'),
        status: requiredText(data, 'status_name'),
        icon: requiredText(data, 'icon'),
      })),
    );
    const shown = order ?? NO_LIVE_ORDER;
    this.liveOrderId.value = shown.id;
    this.liveOrderStatus.value = shown.status;
    this.liveOrderIcon.value = shown.icon;
    this.update();
    return order !== null;
  }

  async getStoreCusins(): Promise<boolean> {
    const section = await this.#fetchFeed('StoreCusins', titledList('List', CuisineModel.fromJson));
    const shown = section ?? emptyTitledList<CuisineModel>();
    this.cuisineTitle.value = shown.title;
    this.cuisines = shown.list;
    this.update([HomeUpdateId.cuisines]);
    return section !== null;
  }

  /** The landing hub's cards listen without an id. */
  async getLandingBadge(): Promise<boolean> {
    const badge = await this.#fetchFeed('landingBadge', (reply) =>
      requiredObject(reply, 'data', LandingBadgeModel.fromJson),
    );
    this.landingBadge.value = badge ?? LandingBadgeModel.empty();
    this.update();
    return badge !== null;
  }

  /** Loads the eight home feeds side by side; each section fills in as its reply arrives. */
  async loadApi(): Promise<void> {
    this.isLoading.value = true;
    try {
      await Promise.all([
        this.getHomeItems(),
        this.getYourCravingData(),
        this.getHomeBanner(),
        this.getOfferStore(),
        this.getRestaurantFilter(),
        this.getTopBrandList(),
        this.getLiveOrder(),
        this.getStoreCusins(),
      ]);
    } finally {
      this.isLoading.value = false;
      this.update([HomeUpdateId.homePage]);
    }
  }

  /** Starts the restaurant list over from page 0; the chosen filters stay. */
  resetRestaurantList(): void {
    this.#listGeneration += 1;
    this.#pageInFlight = null;
    this.pageIndex.value = 0;
    this.restaurants = [];
  }

  /**
   * Asks for one restaurant page ("offset" is the page number, not a count) with the chosen
   * filters, and appends it. `pageIndex` becomes `page` only when the page arrived, so a page
   * that failed is asked for again. Answers whether the page arrived.
   */
  async getSelectedRestaurantList(page: number = this.pageIndex.value): Promise<boolean> {
    const request = { generation: this.#listGeneration };
    this.#pageInFlight = request;
    let result: string | false | null;
    try {
      result = await new ApiServices().apiPostMethod(this.#withOrderType('getStore'), {
        offset: page,
        filter: this.selectedFilters,
      });
    } finally {
      if (this.#pageInFlight === request) this.#pageInFlight = null;
    }
    if (request.generation !== this.#listGeneration) return false;
    const restaurants = typeof result === 'string' ? readPage(result) : null;
    if (restaurants !== null) {
      this.pageIndex.value = page;
      this.lastPage = restaurants;
      this.restaurants = [...this.restaurants, ...restaurants];
    }
    this.update([HomeUpdateId.filterRes]);
    return restaurants !== null;
  }

  /** Asks for the next page when the home list is scrolled to its very end and no page is on its way. */
  loadMoreData(): void {
    const pixels = this.homeScroll.pixels;
    // Only the customer's own scrolling arrives at the end: when the list grows or shrinks
    // under a resting position, the browser clamps it, and that must not ask for a page.
    const movedOn = pixels > this.#lastPixels;
    this.#lastPixels = pixels;
    const atEnd = this.homeScroll.maxExtent - pixels < 1;
    if (!atEnd || !movedOn || this.#pageInFlight !== null) return;
    runDetached(
      this.getSelectedRestaurantList(this.pageIndex.value + 1),
      'getSelectedRestaurantList',
    );
  }

  /** Chooses `value` as a filter, or drops it when chosen, and asks for the list anew. */
  addOrRemoveResFilter(value: string): void {
    this.resetRestaurantList();
    this.selectedFilters = this.selectedFilters.includes(value)
      ? this.selectedFilters.filter((chosen) => chosen !== value)
      : [...this.selectedFilters, value];
    runDetached(this.getSelectedRestaurantList(0), 'getSelectedRestaurantList');
    this.update([HomeUpdateId.filterRes]);
  }

  /**
   * Sends the favourite change of a store whose heart the customer has just flipped. When the
   * back end does not accept it, the card in `restaurants` is flipped back. Answers whether it
   * was accepted.
   */
  async addStoreToFav(storeId: number): Promise<boolean> {
    const result = await new ApiServices().apiPostMethod('addtoFavourate', {
      type: 'outlet',
      store_id: storeId,
    });
    const accepted = typeof result === 'string';
    if (!accepted) {
      const card = this.restaurants.find((restaurant) => restaurant.id === storeId);
      if (card !== undefined) card.isFavourate = !card.isFavourate;
    }
    this.update([HomeUpdateId.filterRes]);
    return accepted;
  }

  /**
   * The one-tap add of a home menu item with the first choice of its first option group.
   * Answers the new cart line's id, or 0 when the add failed.
   */
  async addHomeItemToCart(
    itemId: number,
    optionGroups: readonly HomeItemOption[],
    storeId: number,
  ): Promise<number> {
    const settings = await openSettings();
    const group = optionGroups[0];
    const choice = group?.menuOptionMaps[0];
    const options =
      group !== undefined && choice !== undefined
        ? [{ option_id: choice.id, option_map_id: group.id }]
        : [];
    const result = await new ApiServices().apiPostMethod('addtoCart', {
      res_id: storeId,
      item_id: itemId,
      item_qty: 1,
      options,
    });
    // Nothing came back: the client has told the customer already.
    if (result === null) return 0;
    const cartId = typeof result === 'string' ? cartIdOf(result) : null;
    if (cartId === null) {
      // The item most likely changed on the back end since the home items were loaded.
      Utils.showErrorSnackBar(HOME_ITEM_UPDATED);
      runDetached(this.getHomeItems(), 'getHomeItems');
      return 0;
    }
    await settings.setInt(SettingsKey.cartId, storeId);
    this.update();
    return cartId;
  }

  async getPlaceNameFromLocalStorage(): Promise<void> {
    const settings = await openSettings();
    this.placeText.value = settings.getString(SettingsKey.place) ?? '';
    this.areaText.value = settings.getString(SettingsKey.area) ?? '';
    this.update([HomeUpdateId.address]);
  }
}

/** The restaurants of a page reply; null when it holds no readable page. */
function readPage(body: string): RestaurantModel[] | null {
  try {
    const reply = asObject(parseJson(body), '"getStore" reply');
    if (reply.data === undefined || reply.data === null) return null;
    return readObjectList(reply, 'data', RestaurantModel.fromJson);
  } catch (error) {
    devLog(FEED_ERROR, error);
    return null;
  }
}

/** The shared instance, created and registered (owned by the current route) when none is. */
export function findOrCreateHomeScreenController(): HomeScreenController {
  return registry.findOrPut(HomeScreenController, () => new HomeScreenController());
}
