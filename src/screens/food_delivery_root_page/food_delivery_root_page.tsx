// The food module's root page, pushed over the root screen: the food home, search and profile
// under the same bottom bar, on the same shared controllers.

import { useState, type ReactElement, type ReactNode } from 'react';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { useController } from '../../platform/state';
import { HomeScreenController } from '../home/controller/home_screen_controller';
import { HomeScreen } from '../home/home_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { RootPageFrame } from '../root_screen/widget/root_page_frame';
import { SearchCell } from '../search/search_cell';

export function FoodDeliveryRootPage(): ReactElement {
  const root = useController(RootPageController, () => new RootPageController());
  useController(HomeScreenController, () => new HomeScreenController());
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomeScreen key="home" />,
    <SearchCell key="search" />,
    null,
    <ProfileScreen key="profile" rootPage={root} />,
  ]);
  return <RootPageFrame controller={root} pages={pages} testId="food-delivery-root-page" />;
}

export function foodDeliveryRootPageRoute(): RouteDescriptor {
  return pageRoute('FoodDeliveryRootPage', () => <FoodDeliveryRootPage />);
}
