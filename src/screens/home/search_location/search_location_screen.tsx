// The location search: the typed text's place predictions, the recent searches while the field
// is empty, and the device's current location; a choice leads on to the map pin screen, or (a
// recent search) saves the location at once.

import { useEffect, useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useScreenTitle,
  type RouteDescriptor,
} from '../../../platform/navigation';
import { Builder, registry, useController, useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import { openSettings } from '../../../services/device_settings';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { RowDivider } from '../../../widget/screen_frame';
import {
  SearchLocationController,
  SearchLocationUpdateId,
  type PendingChoice,
  type SearchLocationServices,
} from './controller/search_location_controller';
import { placeTitle } from './model/place_prediction_model';
import styles from './search_location_screen.module.css';

/**
 * Shown with an empty alt text, since the heading and paragraph under it carry the message.
 */
export const NOT_FOUND_PICTURE = 'assets/images/location_search_empty.png';

/**
 * The two flags travel with every choice and decide where a saved location leads: from the landing
 * hub to the root screen alone, whatever isGrocery says, otherwise to the grocery or food root
 * page. The services reach the controller through its constructor.
 */
export interface SearchLocationScreenProps {
  isGrocery: boolean;
  isFromLandingScreen: boolean;
  services: SearchLocationServices;
}

/**
 * Refreshes the shared sign-in flag from the stored setting. A setting that was never written
 * counts as a guest.
 */
async function checkIsGuestUser(user: UserController): Promise<void> {
  const settings = await openSettings();
  user.isLoggedIn.value = settings.getBool(SettingsKey.isLogged) ?? false;
}

/**
 * Purely decorative, so hidden from screen readers; its strokes take the text colour of the
 * surrounding style.
 */
function PinIcon(): ReactElement {
  return (
    <svg className={styles.pin} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.8c-3.7 0-6.6 2.9-6.6 6.6 0 4.8 6.6 11.8 6.6 11.8s6.6-7 6.6-11.8c0-3.7-2.9-6.6-6.6-6.6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
      />
      <circle cx="12" cy="9.4" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.7" />
    </svg>
  );
}

interface PlaceRowProps {
  description: string;
  /**
   * This row's own choice is the one under way. Its waiting is then true as well, because Results
   * derives that from any pending choice, this one included.
   */
  busy: boolean;
  /** Another choice is under way: this row waits. */
  waiting: boolean;
  onTap: () => void;
  testId: string;
  /** The list's first row has no hairline above it. */
  first: boolean;
}

/**
 * A waiting row is marked with aria-disabled but stays a live button, so a tap still calls onTap.
 * The controller is what refuses it: its choice methods answer false while another choice or a
 * location change runs.
 */
function PlaceRow({
  description,
  busy,
  waiting,
  onTap,
  testId,
  first,
}: PlaceRowProps): ReactElement {
  const translate = useTranslate();
  // The hairline lives inside the item: a list holds list items only.
  return (
    <li>
      {!first && <RowDivider />}
      <button
        type="button"
        className={styles.row}
        onClick={onTap}
        aria-busy={busy}
        aria-disabled={waiting || undefined}
        data-testid={testId}
      >
        <PinIcon />
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{placeTitle(description)}</span>
          <span className={styles.rowDescription}>{description}</span>
        </span>
        {busy && (
          <span className={styles.rowBusy}>
            <BallPulse size={6} color="var(--color-primary)" ariaLabel={translate('Loading')} />
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Kind and index are both needed, because predictions and recent searches each count from 0: with
 * a pending recent search at index 0, the prediction at index 0 must not look busy.
 */
function isChoice(pending: PendingChoice | null, kind: 'prediction' | 'recent', index: number) {
  return pending !== null && pending.kind === kind && pending.index === index;
}

/**
 * Picks one of three views from the text and the lists. Text, predictions and recent searches are
 * read as plain values, so this relies on the enclosing Builder to redraw when the controller
 * updates the searchLocation id. The pending choice and the location change are observed directly,
 * because the controller sends no such update for them.
 */
function Results({
  controller,
  isGrocery,
  isFromLandingScreen,
}: {
  controller: SearchLocationController;
  isGrocery: boolean;
  isFromLandingScreen: boolean;
}): ReactElement | null {
  const translate = useTranslate();
  const pending = useObservable(controller.pendingChoice);
  const changing = useObservable(controller.isChangingLocation);
  // The location change counts by itself too, since changeLocation can be called without a pending
  // choice.
  const waiting = pending !== null || changing;
  const text = controller.searchText.value;
  const predictions = controller.predictions.value;
  const recents = controller.recentSearches;

  // While a later text's reply is on its way, or if it fails, the earlier predictions stay: after
  // "Dub" has been answered, typing "Duba" keeps the old rows until new ones replace them.
  if (text !== '' && predictions.length > 0) {
    // The index in the key keeps rows apart when a place id occurs twice, for example "p1-0" and
    // "p1-1".
    return (
      <ul className={styles.card} data-testid="predictions">
        {predictions.map((prediction, index) => (
          <PlaceRow
            key={`${prediction.placeId}-${index}`}
            first={index === 0}
            description={prediction.description}
            busy={isChoice(pending, 'prediction', index)}
            waiting={waiting}
            testId="prediction-row"
            onTap={() => {
              // The controller looks the prediction up again by this index, so the rows must keep
              // the order of its list, unsorted and unfiltered.
              runDetached(
                controller.choosePrediction(index, isGrocery, isFromLandingScreen),
                'getLatLngFromPlaceCode',
              );
            }}
          />
        ))}
      </ul>
    );
  }
  // Also reached before the first reply has come and when that first request fails, not just when
  // the maps service finds nothing.
  if (text !== '') {
    return (
      <div className={styles.notFound} data-testid="location-not-found">
        <span className={styles.notFoundAbove} />
        <img className={styles.notFoundPicture} src={NOT_FOUND_PICTURE} alt="" />
        <h2 className={styles.notFoundTitle}>{translate('Location_not_found')}</h2>
        <p className={styles.notFoundText}>{translate('Please_check_the_location_spelling')}</p>
        <span className={styles.notFoundBelow} />
      </div>
    );
  }
  // The list is empty for guests, until the reply arrives, and when loading failed, so no heading
  // is shown over nothing.
  if (recents.length === 0) return null;
  return (
    <section className={styles.recents} data-testid="recent-searches">
      <h2 className={styles.recentsTitle}>{translate('Recent_searches')}</h2>
      <ul className={styles.card}>
        {recents.map((recent, index) => (
          <PlaceRow
            key={`${recent.id}-${index}`}
            first={index === 0}
            description={recent.name}
            busy={isChoice(pending, 'recent', index)}
            waiting={waiting}
            testId="recent-search-row"
            onTap={() => {
              // The index must match the controller's recentSearches, where searches without a
              // usable position have already been dropped.
              runDetached(
                controller.chooseRecentSearch(index, isGrocery, isFromLandingScreen),
                'changeLocation',
              );
            }}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws the field, the results and the current-location button around one controller. Field and
 * button follow its observables here, while the results redraw inside their own Builder.
 */
export function SearchLocationScreen({
  isGrocery,
  isFromLandingScreen,
  services,
}: SearchLocationScreenProps): ReactElement {
  const controller = useController(
    SearchLocationController,
    () => new SearchLocationController(services),
  );
  // The lazy initialiser looks the controller up once per mount, which keeps the effect's
  // dependency stable.
  const [userController] = useState(() => registry.find(UserController));
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  // The input is controlled, so the screen must redraw with each change of this value for the
  // typed letters to appear.
  const text = useObservable(controller.searchText);
  const pending = useObservable(controller.pendingChoice);
  const changing = useObservable(controller.isChangingLocation);
  // Any pending choice disables the button, but the pulse replaces its label just for its own: a
  // recent search being saved leaves "Use current location" readable.
  const locating = pending?.kind === 'currentLocation';
  useScreenTitle(translate('Delivery_Location'));

  // The first-show mark is kept in the controller, so an effect that runs again with the same
  // controller sends no second request.
  useEffect(() => {
    if (!controller.markFirstShown()) return;
    // The flag as it stands now: its fresh read from the settings is not waited for.
    const isLoggedIn = userController.isLoggedIn.value;
    runDetached(checkIsGuestUser(userController), '_checkIsGuestUser');
    // Guests have no recent searches.
    if (isLoggedIn) runDetached(controller.getRecentSearchList(), 'getRecentSearchList');
  }, [controller, userController]);

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="search-location-screen"
    >
      <header className={styles.appBar}>
        <div className={styles.titleRow}>
          {arrowBackNew(() => {
            // Leaving during a place or position lookup changes the top route, so the controller
            // opens no map pin screen when the answer comes.
            rootNavigator.pop();
          })}
          <h1 className={styles.title}>{translate('Delivery_Location')}</h1>
        </div>
        <label className={styles.searchPill}>
          <SvgImage src="assets/images/location_search_icon.svg" width={20} height={20} />
          <input
            className={styles.field}
            type="text"
            // Typing is what the screen is for.
            autoFocus
            // Empty, the hint follows the screen's direction; typed, the text its own.
            dir={text === '' ? undefined : 'auto'}
            autoComplete="street-address"
            enterKeyHint="search"
            placeholder={translate('Search_for_area_and_street')}
            aria-label={translate('Search_for_area_and_street')}
            value={text}
            onChange={(event) => {
              // Each edit is sent without a delay; the controller's reply order keeps a slow
              // answer for "Du" from replacing a newer one for "Dubai". Clearing the field brings
              // the recent searches back.
              controller.changeSearchText(event.target.value);
            }}
            data-testid="location-search-field"
          />
        </label>
      </header>
      <div className={styles.body}>
        <Builder controller={controller} id={SearchLocationUpdateId.searchLocation}>
          {() => (
            <Results
              controller={controller}
              isGrocery={isGrocery}
              isFromLandingScreen={isFromLandingScreen}
            />
          )}
        </Builder>
      </div>
      <footer className={styles.footer}>
        <PressEffect
          className={styles.currentLocation}
          ariaLabel={translate('Use_current_location')}
          disabled={pending !== null || changing}
          onTap={() => {
            // A null position ends this quietly, with the permission sheet already open; a
            // position opens the map pin screen, and nothing is saved yet.
            runDetached(
              controller.useCurrentLocation(isGrocery, isFromLandingScreen),
              'use current location',
            );
          }}
        >
          {locating ? (
            <BallPulse color="var(--color-on-primary)" ariaLabel={translate('Loading')} />
          ) : (
            <>
              <SvgImage
                src="assets/images/gps.svg"
                width={18}
                height={18}
                color="var(--color-on-primary)"
              />
              <span>{translate('Use_current_location')}</span>
            </>
          )}
        </PressEffect>
      </footer>
    </main>
  );
}

/**
 * Builds the route for callers that supply the services. The two flags are also handed to
 * pageRoute beside the builder; the services are passed just to the screen.
 */
export function searchLocationScreenRoute(
  isGrocery: boolean,
  isFromLandingScreen: boolean,
  services: SearchLocationServices,
): RouteDescriptor {
  return pageRoute(
    'SearchLocationScreen',
    () => (
      <SearchLocationScreen
        isGrocery={isGrocery}
        isFromLandingScreen={isFromLandingScreen}
        services={services}
      />
    ),
    { isGrocery, isFromLandingScreen },
  );
}
