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
import {
  changeFavourite,
  flagUnchanged,
  outletHeart,
  type HeartKey,
} from '../../../services/favourite_change';
import { openSettings } from '../../../services/device_settings';
import {
  asObject,
  isRefusedReply,
  parseJson,
  readObjectList,
  requiredInt,
  requiredList,
  requiredObject,
  requiredText,
  reportUnlessUnreadable,
  type JsonObject,
} from '../../../utils/json_readers';
import { PendingIds } from '../../../utils/pending_ids';
import { Utils } from '../../../utils/utils';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { LandingBadgeModel } from '../model/landing_badge_model';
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

/** What a feed load gave: null when nothing usable came; `value` null when the back end sent none. */
type FeedReply<T> = { readonly value: T | null } | null;

/**
 * Where the restaurant list stands since it was last started over: its first page not answered
 * yet, answered (possibly empty), or failed (nothing usable came back).
 */
export type RestaurantListStatus = 'loading' | 'loaded' | 'failed';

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
  /** Whether the first page of the restaurant list has come; redrawn with "filterRes". */
  readonly restaurantListStatus = new Observable<RestaurantListStatus>('loading');
  /** The cards' hearts whose change is on its way: they take no tap meanwhile. */
  readonly pendingHearts = new PendingIds<HeartKey>();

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
   * GETs a feed and decodes its reply. Null when nothing usable came (no reply, a refusal, a
   * reply that cannot be read, logged; a fault in decoding is also reported): the caller then
   * keeps what it shows, so a failed reload never blanks a section. A null "data" is an answer:
   * the back end has nothing to show.
   */
  async #fetchFeed<T>(path: string, decode: (reply: JsonObject) => T): Promise<FeedReply<T>> {
    try {
      const body = await new ApiServices().apiGetMethod(path);
      if (body === null) return null;
      const reply = asObject(parseJson(body), `"${path}" reply`);
      if (isRefusedReply(reply)) return null;
      return { value: reply.data === null ? null : decode(reply) };
    } catch (error) {
      devLog(FEED_ERROR, error);
      reportUnlessUnreadable(error, `"${path}" reply`);
      return null;
    }
  }

  async getHomeItems(): Promise<boolean> {
    this.homeItemsLoading.value = true;
    const section = await this.#fetchFeed(
      this.#withOrderType('homeItems'),
      titledList('list', HomeMenuItemModel.fromJson),
    );
    if (section !== null) {
      const shown = section.value ?? emptyTitledList<HomeMenuItemModel>();
      this.homeItemsTitle.value = shown.title;
      this.homeItems = shown.list;
    }
    // Also after a failure, or the section would hide the items it keeps.
    this.homeItemsLoading.value = false;
    this.update([HomeUpdateId.homeItems]);
    return section !== null;
  }

  async getYourCravingData(): Promise<boolean> {
    const cravings = await this.#fetchFeed('getCategoryTypes', dataList(FoodCravingModel.fromJson));
    if (cravings !== null) this.cravings = cravings.value ?? [];
    this.update([HomeUpdateId.cravings]);
    return cravings !== null;
  }

  async getHomeBanner(): Promise<boolean> {
    const banners = await this.#fetchFeed(
      this.#withOrderType('getBanner'),
      dataList(HomeBannerModel.fromJson),
    );
    if (banners !== null) this.banners = banners.value ?? [];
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
    if (strip !== null) {
      this.offerStoreSection.value = strip.value?.section ?? OfferStoreModel.empty();
      this.offerStores = strip.value?.stores ?? [];
    }
    this.update([HomeUpdateId.offerStore]);
    return strip !== null;
  }

  async getRestaurantFilter(): Promise<boolean> {
    const filters = await this.#fetchFeed(
      'getStoreFilter',
      dataList(RestaurantFilterModel.fromJson),
    );
    if (filters !== null) this.restaurantFilters = filters.value ?? [];
    this.update([HomeUpdateId.filterRes]);
    return filters !== null;
  }

  async getTopBrandList(): Promise<boolean> {
    this.topBrandLoading.value = true;
    const section = await this.#fetchFeed(
      this.#withOrderType('getTopBrand'),
      titledList('list', BrandModel.fromJson),
    );
    if (section !== null) {
      const shown = section.value ?? emptyTitledList<BrandModel>();
      this.topBrandTitle.value = shown.title;
      this.brands = shown.list;
    }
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
    if (order !== null) {
      const shown = order.value ?? NO_LIVE_ORDER;
      this.liveOrderId.value = shown.id;
      this.liveOrderStatus.value = shown.status;
      this.liveOrderIcon.value = shown.icon;
    }
    this.update();
    return order !== null;
  }

  async getStoreCusins(): Promise<boolean> {
    const section = await this.#fetchFeed('StoreCusins', titledList('List', CuisineModel.fromJson));
    if (section !== null) {
      const shown = section.value ?? emptyTitledList<CuisineModel>();
      this.cuisineTitle.value = shown.title;
      this.cuisines = shown.list;
    }
    this.update([HomeUpdateId.cuisines]);
    return section !== null;
  }

  /** The landing hub's cards listen without an id. */
  async getLandingBadge(): Promise<boolean> {
    const badge = await this.#fetchFeed('landingBadge', (reply) =>
      requiredObject(reply, 'data', LandingBadgeModel.fromJson),
    );
    if (badge !== null) this.landingBadge.value = badge.value ?? LandingBadgeModel.empty();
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
    this.restaurantListStatus.value = 'loading';
  }

  /** Whether a restaurant page is on its way. */
  get isPageLoading(): boolean {
    return this.#pageInFlight !== null;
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
      this.restaurantListStatus.value = 'loaded';
    } else if (this.restaurantListStatus.value !== 'loaded') {
      // The first page did not come: nothing to show, so the screen offers to try again.
      this.restaurantListStatus.value = 'failed';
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

  /** Drops every chosen filter and asks for the list anew. */
  clearFilters(): void {
    this.resetRestaurantList();
    this.selectedFilters = [];
    runDetached(this.getSelectedRestaurantList(0), 'getSelectedRestaurantList');
    this.update([HomeUpdateId.filterRes]);
  }

  /** Asks again for the first restaurant page, which did not come; the loader shows meanwhile. */
  async retryRestaurantList(): Promise<boolean> {
    this.restaurantListStatus.value = 'loading';
    this.update([HomeUpdateId.filterRes]);
    return this.getSelectedRestaurantList(0);
  }

  /** Loads the whole food home again: the first restaurant page and the eight feeds. */
  async reloadHome(): Promise<void> {
    this.resetRestaurantList();
    await Promise.all([this.getSelectedRestaurantList(0), this.loadApi()]);
  }

  /**
   * A card's heart tap: the heart flips at once, then the change is sent. While it is on its
   * way the heart ignores taps (answering false), since each request turns the flag over.
   */
  toggleStoreHeart(card: RestaurantModel): Promise<boolean> {
    if (this.pendingHearts.has(outletHeart(card.id))) return Promise.resolve(false);
    const before = card.isFavourate;
    card.isFavourate = !before;
    this.update([HomeUpdateId.filterRes]);
    return this.addStoreToFav(card.id, { card, before });
  }

  /**
   * Sends the favourite change of a store whose heart the customer has just flipped. When the
   * back end kept its flag (a refusal, "status" false, offline), the tapped card is put back to
   * its flag before the tap: only that card, since a list loaded meanwhile holds new cards with
   * the back end's own flags. A lost reply (none while online, or one that cannot be read) shows
   * its message and keeps the heart as tapped: the back end has most likely turned its flag
   * over, and the only reload of the paged list starts it over from its first page, which would
   * throw away the customer's place for one heart; the next load of the list shows the back
   * end's flag. Sends nothing while a change of the same store is on its way. Answers whether
   * it was accepted.
   */
  async addStoreToFav(
    storeId: number,
    tapped?: { card: RestaurantModel; before: boolean },
  ): Promise<boolean> {
    const outcome = await this.pendingHearts.run(outletHeart(storeId), () =>
      changeFavourite({ type: 'outlet', store_id: storeId }),
    );
    if (outcome === undefined) return false;
    if (flagUnchanged(outcome) && tapped !== undefined) tapped.card.isFavourate = tapped.before;
    this.update([HomeUpdateId.filterRes]);
    return outcome === 'accepted';
  }

  /**
   * The one-tap add of a home menu item with the first choice of its first option group.
   * Answers the new cart line's id, or 0 when the add failed. The cart controller runs one add
   * at a time, opens the cart at the item's restaurant and reloads it, so every badge follows.
   */
  async addHomeItemToCart(
    itemId: number,
    optionGroups: readonly HomeItemOption[],
    storeId: number,
  ): Promise<number> {
    const group = optionGroups[0];
    const choice = group?.menuOptionMaps[0];
    const options =
      group !== undefined && choice !== undefined
        ? [{ option_id: choice.id, option_map_id: group.id }]
        : [];
    const outcome = await findOrCreateCartController().addLine({
      storeId,
      itemId,
      quantity: 1,
      options,
    });
    if (outcome.kind === 'refused') {
      // The item most likely changed on the back end since the home items were loaded.
      Utils.showErrorSnackBar(HOME_ITEM_UPDATED);
      runDetached(this.getHomeItems(), 'getHomeItems');
      return 0;
    }
    if (outcome.kind !== 'added') return 0;
    this.update();
    return outcome.lineId;
  }

  async getPlaceNameFromLocalStorage(): Promise<void> {
    const settings = await openSettings();
    this.placeText.value = settings.getString(SettingsKey.place) ?? '';
    this.areaText.value = settings.getString(SettingsKey.area) ?? '';
    this.update([HomeUpdateId.address]);
  }
}

/** The restaurants of a page reply; null when it holds no readable page or is a refusal. */
function readPage(body: string): RestaurantModel[] | null {
  try {
    const reply = asObject(parseJson(body), '"getStore" reply');
    if (isRefusedReply(reply)) return null;
    if (reply.data === undefined || reply.data === null) return null;
    return readObjectList(reply, 'data', RestaurantModel.fromJson);
  } catch (error) {
    devLog(FEED_ERROR, error);
    reportUnlessUnreadable(error, '"getStore" reply');
    return null;
  }
}

/** The shared instance, created and registered (owned by the current route) when none is. */
export function findOrCreateHomeScreenController(): HomeScreenController {
  return registry.findOrPut(HomeScreenController, () => new HomeScreenController());
}
