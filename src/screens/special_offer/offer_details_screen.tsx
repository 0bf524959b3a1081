// One offer: its picture, how many restaurants take part and their cards, each opening its
// restaurant page (closed ones and those outside the delivery zone too).

import type { ReactElement } from 'react';
import { BACK_BUTTON_ASSET } from '../../core/constants';
import { restaurantDetailsRoute } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable, useUpdates } from '../../platform/state';
import { NetworkImage } from '../../platform/ui/network_image';
import { SvgImage } from '../../platform/ui/svg_image';
import {
  fillPlaceholderParts,
  useLocalizations,
  usePluralTemplate,
  useTranslate,
} from '../../utils/app_localizations';
import { LoadFailed, LoadingState } from '../../widget/empty_state';
import { restaurantPreviewOf } from '../home/widget/restaurant_card';
import { OfferDetailsController } from './controller/offer_details_controller';
import { OfferRestaurantCard } from './widget/offer_restaurant_card';
import styles from './offer_details_screen.module.css';

/**
 * An empty address draws no picture, as after a first load that failed, while the back button
 * stays so the page can still be left.
 */
function Header({ image }: { image: string }): ReactElement {
  const translate = useTranslate();
  return (
    <header className={styles.header}>
      {image !== '' && (
        <NetworkImage
          src={image}
          alt=""
          width="100%"
          height="100%"
          fit="fill"
          eager
          className={styles.picture}
        />
      )}
      <button
        type="button"
        className={styles.back}
        // Named as the app bar's back button is everywhere.
        aria-label={translate('Back')}
        data-testid="back-button"
        onClick={() => {
          rootNavigator.pop();
        }}
      >
        <SvgImage src={BACK_BUTTON_ASSET} width={25} height={25} color="#ffffff" />
      </button>
    </header>
  );
}

/**
 * Shows either the failure with its retry or the count with the cards. The restaurants are a plain
 * field that cannot be observed, so a new list appears here because the page above rebuilds when
 * the controller updates.
 */
function Restaurants({
  controller,
  offerId,
}: {
  controller: OfferDetailsController;
  offerId: number;
}): ReactElement {
  const translate = useTranslate();
  const pluralTemplate = usePluralTemplate();
  const failed = useObservable(controller.loadFailed);
  // Tested before the list is read: after a failure the controller still holds the earlier
  // restaurants, or an empty list that would be counted as 0.
  if (failed) {
    return (
      <LoadFailed
        title={translate('Could_not_load_offer')}
        testId="offer-details-failed"
        retryTestId="offer-details-retry"
        onRetry={() => {
          // The retry raises isLoading, so the page swaps this whole part for its progress
          // indicator until the new load ends.
          runDetached(controller.getOfferDetails(offerId), 'getOfferDetails');
        }}
      />
    );
  }
  const restaurants = controller.restaurants;
  // The count is passed in as an element, not as text, so the number keeps its left-to-right
  // direction inside an Arabic sentence. The index in each card's key keeps keys distinct if the
  // reply lists the same restaurant twice.
  return (
    <>
      <p className={styles.count} data-testid="offer-restaurant-count">
        {fillPlaceholderParts(pluralTemplate('offer_restaurant_count', restaurants.length), {
          count: (
            <bdi key="count" className="ltr">
              {restaurants.length}
            </bdi>
          ),
        })}
      </p>
      <ul className={styles.cards}>
        {restaurants.map((restaurant, index) => (
          <li key={`${restaurant.id}-${index}`}>
            <OfferRestaurantCard
              restaurant={restaurant}
              onTap={() => {
                // The restaurant is opened whatever its status or zone. No banner is passed, hence
                // the undefined; the preview is built from the card's own data.
                runDetached(
                  rootNavigator.push(
                    restaurantDetailsRoute(
                      restaurant.id,
                      undefined,
                      restaurantPreviewOf(restaurant),
                    ),
                  ),
                  'restaurant',
                );
              }}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Creates the controller, starts the load and chooses between the progress indicator and the
 * content. After a failed reload the earlier picture stays in the header while the failure takes
 * the place of the cards.
 */
export function OfferDetailsPage({ offerId }: { offerId: number }): ReactElement {
  const translate = useTranslate();
  // Only "ar" lays the page out from right to left; any other language code gives left to right.
  const languageCode = useLocalizations().locale.languageCode;
  const controller = useController(OfferDetailsController, () => new OfferDetailsController());
  // Needed for hasLoaded and restaurants, which are plain fields; the controller calls update
  // once, after both are set.
  useUpdates(controller);
  const loading = useObservable(controller.isLoading);
  const image = useObservable(controller.offerImage);
  useScreenTitle(translate('Special_offers'));
  useRouteEffect('load', () => {
    runDetached(controller.getOfferDetails(offerId), 'getOfferDetails');
  });
  // Both conditions are needed: before the load starts isLoading is still false, and without
  // hasLoaded that first render would show a count of 0.
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="offer-details-screen"
    >
      {loading || !controller.hasLoaded ? (
        <LoadingState testId="offer-details-loading" className={styles.centred} />
      ) : (
        <>
          <Header image={image} />
          <Restaurants controller={controller} offerId={offerId} />
        </>
      )}
    </main>
  );
}

/**
 * The id goes both into the page and into the route's own arguments.
 */
export function offerDetailsPageRoute(offerId: number): RouteDescriptor {
  return pageRoute('OfferDetailsPage', () => <OfferDetailsPage offerId={offerId} />, { offerId });
}
