// The location search's state: the Maps predictions for the typed text, the customer's recent
// searches, and the change of the delivery location that saves a chosen place and returns the
// customer to the module the search was opened from.

import {
  foodDeliveryRootPageRoute,
  groceryRootPageRoute,
  rootScreenRoute,
  selectDeliveryLocationRoute,
} from '../../../../core/screen_routes';
import type { GeoPosition } from '../../../../platform/device/ports';
import { reportError, runDetached } from '../../../../platform/errors';
import { devLog } from '../../../../platform/log/dev_log';
import { rootNavigator, type RouteDescriptor } from '../../../../platform/navigation';
import { Controller, Observable, registry } from '../../../../platform/state';
import { ApiServices } from '../../../../services/common_api_service';
import { mapsServiceUrl } from '../../../../services/maps_web_service';
import { checkConnectivity } from '../../../../utils/interner_connection_check';
import {
  asObject,
  isRefusedReply,
  parseJson,
  readObject,
  readObjectList,
  reportUnlessUnreadable,
  requiredDouble,
  requiredObject,
} from '../../../../utils/json_readers';
import { formatDecimal } from '../../../../utils/number_format';
import { ReplyOrder } from '../../../../utils/reply_order';
import { Utils } from '../../../../utils/utils';
import { HomeScreenController, HomeUpdateId } from '../../controller/home_screen_controller';
import { PlacePrediction } from '../model/place_prediction_model';
import { RecentLocationSearchModel } from '../model/recent_search_model';

export const SearchLocationUpdateId = {
  /** The results block: predictions, the not-found view or the recent searches. */
  searchLocation: 'searchLocation',
} as const;

/** The fixed text of a location that could not be found or saved (as at start-up). */
export const LOCATION_CHANGE_FAILED = 'Server not rechable';

/**
 * The current-location flow this search reuses: the device position with its permission sheet,
 * the reverse geocoding and the save. Its details type stays its own.
 */
export interface CurrentLocationService<Details = unknown> {
  /** The device position; null when it may not be read (the permission sheet is then open). */
  getLocation(): Promise<GeoPosition | null>;
  /** Rejects when no usable address came. */
  getAddress(position: GeoPosition): Promise<Details>;
  /** Resolves once the back end accepted the location and the settings hold it. */
  saveLocation(position: GeoPosition, details: Details): Promise<true>;
}

/** The selected cell of the root pages' bottom bar. */
export interface RootTabs {
  readonly tabIndex: Observable<number>;
  update(ids?: readonly string[]): void;
}

/**
 * What this search needs of features that themselves lead here (the current-location flow and
 * the root screen); the app passes them in, so that the features import each other in no loop.
 */
export interface SearchLocationServices {
  /** The current-location controller: the registered one, or a new one registered now. */
  findOrPutLocationService(): CurrentLocationService;
  /** The registered controller of the root pages' bar; null when none is (a new one starts on its first cell). */
  findRootPage(): RootTabs | null;
  /** Whether a rejection of the current-location flow is an expected failure, not a fault. */
  isLocationFailure(error: unknown): boolean;
}

/** A choice on the search screen whose work is under way; one at a time. */
export type PendingChoice =
  | { readonly kind: 'prediction'; readonly index: number }
  | { readonly kind: 'recent'; readonly index: number }
  | { readonly kind: 'currentLocation' };

export function autocompleteAddress(input: string): string {
  return mapsServiceUrl('place/autocomplete/json', { input });
}

export function placeDetailsAddress(placeId: string): string {
  return mapsServiceUrl('place/details/json', { place_id: placeId });
}

/** The predictions of an autocomplete reply; null when the reply cannot be read. */
function readPredictions(body: string): PlacePrediction[] | null {
  try {
    return readObjectList(
      asObject(parseJson(body), 'autocomplete reply'),
      'predictions',
      PlacePrediction.fromJson,
    );
  } catch (error) {
    devLog('getSearchData ', error);
    reportUnlessUnreadable(error, 'autocomplete reply');
    return null;
  }
}

/** The place's position in a details reply; null when it has none that can be used. */
function readPlacePosition(body: string): GeoPosition | null {
  try {
    const reply = asObject(parseJson(body), 'place details reply');
    const location = readObject(
      reply,
      'result',
      (result) =>
        requiredObject(result, 'geometry', (geometry) =>
          requiredObject(geometry, 'location', (point) => ({
            latitude: requiredDouble(point, 'lat'),
            longitude: requiredDouble(point, 'lng'),
          })),
        ),
      () => null,
    );
    if (location === null) return null;
    const { latitude, longitude } = location;
    return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? location : null;
  } catch (error) {
    devLog('getLatLngFromPlaceCode ', error);
    reportUnlessUnreadable(error, 'place details reply');
    return null;
  }
}

/** The recent searches of a reply, those without a usable position left out; null: unreadable. */
function readRecentSearches(body: string): RecentLocationSearchModel[] | null {
  try {
    const reply = asObject(parseJson(body), '"getRecentSearch" reply');
    if (isRefusedReply(reply)) return null;
    return readObjectList(reply, 'data', RecentLocationSearchModel.fromJson).filter(
      (search) => search.position !== null,
    );
  } catch (error) {
    devLog('getRecentSearchList ', error);
    reportUnlessUnreadable(error, '"getRecentSearch" reply');
    return null;
  }
}

function topRouteKey(): string | undefined {
  return rootNavigator.routes.at(-1)?.key;
}

function clearStackAndOpen(routes: RouteDescriptor[], what: string): void {
  runDetached(
    rootNavigator.pushAndRemoveUntil(routes, () => false),
    what,
  );
}

export class SearchLocationController extends Controller {
  readonly locationServiceController: CurrentLocationService;
  readonly homeScreenController: HomeScreenController;
  /** The suggestions for the latest text whose reply has come. */
  readonly predictions = new Observable<readonly PlacePrediction[]>([]);
  /** Loaded once, when the screen is first shown; only those with a usable position. */
  recentSearches: readonly RecentLocationSearchModel[] = [];
  /** The field's text, kept here so that it outlives the screen being covered. */
  readonly searchText = new Observable('');
  /** The search screen's choice whose work is under way; others wait for it to end. */
  readonly pendingChoice = new Observable<PendingChoice | null>(null);
  /** True while a chosen location is looked up and saved; another change waits for it. */
  readonly isChangingLocation = new Observable(false);

  readonly #services: SearchLocationServices;
  readonly #predictionOrder = new ReplyOrder();
  #shown = false;

  constructor(services: SearchLocationServices) {
    super();
    this.#services = services;
    this.locationServiceController = services.findOrPutLocationService();
    this.homeScreenController = registry.find(HomeScreenController);
  }

  /** True the first time only: the screen's first show, not its return from under another. */
  markFirstShown(): boolean {
    if (this.#shown) return false;
    this.#shown = true;
    return true;
  }

  async getRecentSearchList(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('getRecentSearch');
    if (body === null) return false;
    const searches = readRecentSearches(body);
    if (searches === null) return false;
    this.recentSearches = searches;
    this.update([SearchLocationUpdateId.searchLocation]);
    return true;
  }

  /**
   * Sends the text to the autocomplete; replies that arrive after a later text's reply are
   * dropped. An empty text sends nothing and clears the list (a reply still on its way too).
   */
  async getSearchData(text: string): Promise<void> {
    if (text === '') {
      this.#predictionOrder.dropPending();
      this.predictions.value = [];
      this.update([SearchLocationUpdateId.searchLocation]);
      return;
    }
    const ticket = this.#predictionOrder.next();
    const body = await new ApiServices().mapGetMethod(autocompleteAddress(text));
    if (!this.#predictionOrder.counts(ticket) || body === null) return;
    const predictions = readPredictions(body);
    if (predictions === null) return;
    this.predictions.value = predictions;
    this.update([SearchLocationUpdateId.searchLocation]);
  }

  /** The field's new text: kept, and its predictions asked for. */
  changeSearchText(text: string): void {
    this.searchText.value = text;
    runDetached(this.getSearchData(text), 'getSearchData');
    this.update([SearchLocationUpdateId.searchLocation]);
  }

  /**
   * Looks the place up and opens the map pin screen there, while this screen is still on top.
   * Answers whether it opened; a place without a usable position opens nothing.
   */
  async getLatLngFromPlaceCode(
    placeId: string,
    description: string,
    isGrocery: boolean,
    isFromLandingScreen: boolean,
  ): Promise<boolean> {
    const openedOn = topRouteKey();
    const body = await new ApiServices().mapGetMethod(placeDetailsAddress(placeId));
    if (body === null) return false;
    const position = readPlacePosition(body);
    if (position === null || topRouteKey() !== openedOn) return false;
    runDetached(
      this.addRecentSearch(
        formatDecimal(position.latitude),
        formatDecimal(position.longitude),
        description,
      ),
      'addRecentSearch',
    );
    this.#openMapPin(position, isGrocery, isFromLandingScreen);
    return true;
  }

  async addRecentSearch(lat: string, lng: string, name: string): Promise<boolean> {
    const result = await new ApiServices().apiPostMethod('addRecentSearch', { name, lat, lng });
    if (result === null) return false;
    this.update();
    return true;
  }

  /**
   * Saves the position as the delivery location (its address looked up first), then clears the
   * stack and opens the module the search came from. On a failure the customer stays where they
   * are, told so, with the stored location unchanged. A call while another runs does nothing.
   * Answers whether the location was saved.
   */
  async changeLocation(
    position: GeoPosition,
    isGrocery: boolean,
    isFromLandingScreen: boolean,
  ): Promise<boolean> {
    if (this.isChangingLocation.value) return false;
    this.isChangingLocation.value = true;
    try {
      if (!(await this.#saveDeliveryLocation(position))) return false;
      this.#returnToModule(isGrocery, isFromLandingScreen);
      return true;
    } finally {
      this.isChangingLocation.value = false;
    }
  }

  /** A tap on a prediction row. */
  choosePrediction(
    index: number,
    isGrocery: boolean,
    isFromLandingScreen: boolean,
  ): Promise<boolean> {
    const prediction = this.predictions.value[index];
    if (prediction === undefined) return Promise.resolve(false);
    return this.#runChoice({ kind: 'prediction', index }, () =>
      this.getLatLngFromPlaceCode(
        prediction.placeId,
        prediction.description,
        isGrocery,
        isFromLandingScreen,
      ),
    );
  }

  /** A tap on a recent search row: saved at once, without the map. */
  chooseRecentSearch(
    index: number,
    isGrocery: boolean,
    isFromLandingScreen: boolean,
  ): Promise<boolean> {
    const position = this.recentSearches[index]?.position ?? null;
    if (position === null) return Promise.resolve(false);
    return this.#runChoice({ kind: 'recent', index }, () =>
      this.changeLocation(position, isGrocery, isFromLandingScreen),
    );
  }

  /**
   * "Use current location": the device position on the map pin screen. Without one the
   * current-location flow has opened its permission sheet, and nothing more happens here.
   */
  useCurrentLocation(isGrocery: boolean, isFromLandingScreen: boolean): Promise<boolean> {
    return this.#runChoice({ kind: 'currentLocation' }, async () => {
      const openedOn = topRouteKey();
      let position: GeoPosition | null;
      try {
        position = await this.locationServiceController.getLocation();
      } catch (error) {
        this.#tellLocationFailure(error, 'getLocation');
        return false;
      }
      if (position === null || topRouteKey() !== openedOn) return false;
      this.#openMapPin(position, isGrocery, isFromLandingScreen);
      return true;
    });
  }

  async #runChoice(choice: PendingChoice, work: () => Promise<boolean>): Promise<boolean> {
    if (this.pendingChoice.value !== null || this.isChangingLocation.value) return false;
    this.pendingChoice.value = choice;
    try {
      return await work();
    } finally {
      this.pendingChoice.value = null;
    }
  }

  async #saveDeliveryLocation(position: GeoPosition): Promise<boolean> {
    const locations = this.locationServiceController;
    try {
      const details = await locations.getAddress(position);
      await locations.saveLocation(position, details);
      return true;
    } catch (error) {
      // Offline, the client has said so already, and its message stays.
      if (await checkConnectivity()) this.#tellLocationFailure(error, 'changeLocation');
      else devLog('changeLocation ', error);
      return false;
    }
  }

  #tellLocationFailure(error: unknown, what: string): void {
    devLog(`${what} `, error);
    if (!this.#services.isLocationFailure(error)) reportError(error, what);
    Utils.showErrorSnackBar(LOCATION_CHANGE_FAILED);
  }

  #openMapPin(position: GeoPosition, isGrocery: boolean, isFromLandingScreen: boolean): void {
    runDetached(
      rootNavigator.push(
        selectDeliveryLocationRoute(
          position.latitude,
          position.longitude,
          isGrocery,
          isFromLandingScreen,
        ),
      ),
      'select delivery location',
    );
  }

  // From the landing hub the root screen alone; otherwise the module's root page over it.
  #returnToModule(isGrocery: boolean, isFromLandingScreen: boolean): void {
    const root = rootScreenRoute(false);
    if (isFromLandingScreen) {
      clearStackAndOpen([root], 'root screen');
      return;
    }
    if (isGrocery) {
      clearStackAndOpen([root, groceryRootPageRoute()], 'grocery root page');
      return;
    }
    const home = this.homeScreenController;
    home.resetRestaurantList();
    home.update([HomeUpdateId.homePage]);
    const rootPage = this.#services.findRootPage();
    if (rootPage !== null) {
      rootPage.tabIndex.value = 0;
      rootPage.update();
    }
    clearStackAndOpen([root, foodDeliveryRootPageRoute()], 'food root page');
  }
}
