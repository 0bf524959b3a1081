// What the food home shows when it has no restaurant to list, each state saying why: the back
// end has none for this place, none matches the chosen filters, or the list could not be loaded.

import type { ReactElement } from 'react';
import { useTranslate } from '../../../utils/app_localizations';
import { EmptyState, LoadFailed } from '../../../widget/empty_state';

export const NO_DELIVERY_IMAGE = 'assets/images/no_delivery_img.png';
const NO_MATCH_IMAGE = 'assets/images/location_search_empty.png';

export function DeliveryNotAvailable(): ReactElement {
  const translate = useTranslate();
  return (
    <EmptyState
      image={NO_DELIVERY_IMAGE}
      title={translate('Oops_delivery_not_available')}
      text={translate('We_are_sorry_but_it_looks_like_delivery')}
      testId="delivery-not-available"
    />
  );
}

export function NoRestaurantMatches({ onClear }: { onClear: () => void }): ReactElement {
  const translate = useTranslate();
  return (
    <EmptyState
      image={NO_MATCH_IMAGE}
      title={translate('No_restaurant_matches_filters')}
      text={translate('Try_other_filters_or_clear_them')}
      testId="no-restaurant-matches"
      action={{ label: translate('Clear_filters'), onTap: onClear, testId: 'clear-filters' }}
    />
  );
}

export function HomeLoadFailed({
  onRetry,
  busy = false,
}: {
  onRetry: () => void;
  busy?: boolean;
}): ReactElement {
  const translate = useTranslate();
  return (
    <LoadFailed
      title={translate('Could_not_load_restaurants')}
      testId="home-load-failed"
      retryTestId="home-retry"
      onRetry={onRetry}
      busy={busy}
    />
  );
}
