// The food home's body for dine-in orders, which are not offered yet.

import type { ReactElement } from 'react';
import { useTranslate } from '../../utils/app_localizations';
import { EmptyState } from '../../widget/empty_state';

export const DINE_IN_IMAGE = 'assets/images/dine_in_img.png';

export function DineInScreen(): ReactElement {
  const translate = useTranslate();
  return (
    <EmptyState
      image={DINE_IN_IMAGE}
      title={translate('Dine_in_soon')}
      text={translate('Get_ready_to_enjoy_dine_in_feature')}
      testId="dine-in"
      fullScreen
    />
  );
}
