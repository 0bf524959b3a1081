// The app's home after start-up: the landing hub, search and profile under the bottom bar.

import { useState, type ReactElement, type ReactNode } from 'react';
import { useController } from '../../platform/state';
import { HomeScreenController } from '../home/controller/home_screen_controller';
import { homeControllerStartedAhead, LandingScreen } from '../landing_screen/landing_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { SearchCell } from '../search/search_cell';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';
import { RootPageController } from './controller/root_page_controller';
import { RootPageFrame } from './widget/root_page_frame';

export { startLandingLoadsAhead } from '../landing_screen/landing_screen';

export interface RootScreenProps {
  /** True after an OTP sign-in; the page shows and does the same either way. */
  flag: boolean;
}

/**
 * The first registration of each controller wins: a root page opened over another shares its
 * controllers, and a page owns (and releases when it leaves) only those it registered first.
 */
export function RootScreen(_props: RootScreenProps): ReactElement {
  const root = useController(RootPageController, () => new RootPageController());
  useController(
    HomeScreenController,
    () => homeControllerStartedAhead() ?? new HomeScreenController(),
  );
  useController(RestaurantsDetailsController, () => new RestaurantsDetailsController());
  const [pages] = useState<readonly ReactNode[]>(() => [
    <LandingScreen key="landing" />,
    <SearchCell key="search" />,
    null,
    <ProfileScreen key="profile" rootPage={root} />,
  ]);
  return <RootPageFrame controller={root} pages={pages} testId="root-screen" />;
}
