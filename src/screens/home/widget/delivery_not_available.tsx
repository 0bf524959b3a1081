// What the food home shows when there is no restaurant to list.

import type { ReactElement } from 'react';
import { useTranslate } from '../../../utils/app_localizations';
import { EmptyState } from '../../../widget/empty_state';

export const NO_DELIVERY_IMAGE = 'assets/images/no_delivery_img.png';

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
