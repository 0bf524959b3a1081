// The service's current offers as banner pictures; a banner opens the offer's restaurants.

import type { ReactElement } from 'react';
import { offerDetailsRoute } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useUpdates } from '../../platform/state';
import { NetworkImage } from '../../platform/ui/network_image';
import { useTranslate } from '../../utils/app_localizations';
import { EmptyState, LoadFailed, LoadingState } from '../../widget/empty_state';
import { ScreenFrame } from '../../widget/screen_frame';
import {
  SpecialOfferController,
  SpecialOfferUpdateId,
} from './controller/special_offer_controller';
import styles from './special_offer_screen.module.css';

export const OFFERS_EMPTY_IMAGE = 'assets/images/speacial_offer_empty_state.png';

/**
 * Chooses between loading mark, failure, empty state and banners. The order of the checks matters,
 * since the first three all have an empty list and differ only in the controller's flags.
 */
function OfferList({ controller }: { controller: SpecialOfferController }): ReactElement {
  const translate = useTranslate();
  // The flags below are read without being observed. That is enough because the controller sends
  // this signal at the start and the end of a load, each time after setting them.
  useUpdates(controller, SpecialOfferUpdateId.getAllOffers);
  const offers = controller.offers;
  // Offers shown stay through a reload; an empty list is "no offers" only once a load read it.
  if (offers.length === 0 && (controller.isLoading.value || !controller.hasLoaded)) {
    return <LoadingState testId="special-offers-loading" />;
  }
  if (offers.length === 0 && controller.loadFailed.value) {
    return (
      <LoadFailed
        title={translate('Could_not_load_offers')}
        testId="special-offers-failed"
        retryTestId="special-offers-retry"
        onRetry={() => {
          // With no offers held, the retry brings the loading mark back until the new load ends.
          runDetached(controller.getAllOffers(), 'getAllOffers');
        }}
      />
    );
  }
  // Reached only when a load has ended, none is running and the last one was read, so the empty
  // list really came from the back end.
  if (offers.length === 0) {
    return (
      <EmptyState
        image={OFFERS_EMPTY_IMAGE}
        title={translate('Offers_not_available')}
        text={translate('Currently_there_are_no_offers_available')}
        testId="special-offers-empty"
      />
    );
  }
  // A failed reload also ends here if offers are held: they stay on screen and no failure is
  // shown. Banners are labelled from 1, so the second of two is read out as number 2 of 2.
  return (
    <ul className={styles.list} data-testid="special-offers">
      {offers.map((offer, index) => (
        <li key={`${offer.id}-${index}`}>
          <button
            type="button"
            className={styles.banner}
            data-testid="special-offer-banner"
            aria-label={translate('offer_of_count', { number: index + 1, count: offers.length })}
            onClick={() => {
              runDetached(rootNavigator.push(offerDetailsRoute(offer.id)), 'offer details');
            }}
          >
            <NetworkImage src={offer.image} alt="" width="100%" height="100%" fit="cover" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Owns the controller and starts the load. It does not subscribe to the controller itself; the
 * list inside the frame does, so a load redraws only that part.
 */
export function SpecialOfferScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(SpecialOfferController, () => new SpecialOfferController());
  useRouteEffect('load', () => {
    runDetached(controller.getAllOffers(), 'getAllOffers');
  });
  return (
    <ScreenFrame title={translate('Special_offers')} testId="special-offer-screen">
      <OfferList controller={controller} />
    </ScreenFrame>
  );
}

export function specialOfferScreenRoute(): RouteDescriptor {
  return pageRoute('SpecialOfferScreen', () => <SpecialOfferScreen />);
}
