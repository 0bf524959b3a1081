// The restaurants of one cuisine or of one craving category, opened from the food home. A card
// opens its restaurant page (with the craving category's top picks when opened from one); its
// heart switches the restaurant's favourite.

import { useState, type ReactElement } from 'react';
import { restaurantDetailsRoute, type RestaurantBanner } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable, useUpdates } from '../../platform/state';
import { VirtualList } from '../../platform/ui/virtual_list';
import { outletHeart } from '../../services/favourite_change';
import { useTranslate } from '../../utils/app_localizations';
import { usePendingId } from '../../utils/pending_ids';
import { capitalized } from '../../utils/words';
import { LoadFailed, LoadingState } from '../../widget/empty_state';
import { ScreenFrame } from '../../widget/screen_frame';
import type { RestaurantModel } from '../home/model/restaurant_list_model';
import { RestaurantCard, restaurantPreviewOf } from '../home/widget/restaurant_card';
import {
  RestaurantByIdController,
  RestaurantByIdUpdateId,
} from './controller/restaurant_by_id_controller';
import styles from './restaurant_by_id_screen.module.css';

export const NO_DATA_FOUND = 'No data found..';
/** A card with the space under it; rows are measured once drawn. */
const ESTIMATED_ROW = 230;

export interface RestaurantByIdScreenProps {
  /** The cuisine's or the craving category's id. */
  id: number;
  title: string;
  isCuisine: boolean;
}

/**
 * The heart shows the new state at once; the controller puts it back if the back end refuses,
 * reloads the list when the reply is lost, and ignores the heart's taps meanwhile.
 */
function RestaurantRow({
  controller,
  restaurant,
  onTap,
}: {
  controller: RestaurantByIdController;
  restaurant: RestaurantModel;
  onTap: () => void;
}): ReactElement {
  const heartBusy = usePendingId(controller.pendingHearts, outletHeart(restaurant.id));
  return (
    <RestaurantCard
      variant="category"
      restaurant={restaurant}
      onTap={onTap}
      favouriteBusy={heartBusy}
      onFavouriteTap={() => {
        runDetached(controller.toggleStoreHeart(restaurant), 'addStoreToFav');
      }}
    />
  );
}

function RestaurantList({
  controller,
  id,
  isCuisine,
}: {
  controller: RestaurantByIdController;
  id: number;
  isCuisine: boolean;
}): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A craving category's restaurant opens on its top picks of that category.
  const banner: RestaurantBanner | undefined = isCuisine
    ? undefined
    : { categoryId: id, bannerType: '' };
  return (
    <div ref={setScroller} className={styles.scroller} data-testid="restaurant-by-id-list">
      <VirtualList
        className={styles.list}
        items={controller.restaurants}
        itemKey={(restaurant, index) => `${restaurant.id}-${index}`}
        estimatedItemHeight={ESTIMATED_ROW}
        scrollElement={scroller}
        renderItem={(restaurant) => (
          <RestaurantRow
            controller={controller}
            restaurant={restaurant}
            onTap={() => {
              if (!isCuisine) devLog('Res_id:::', restaurant.id);
              runDetached(
                rootNavigator.push(
                  restaurantDetailsRoute(restaurant.id, banner, restaurantPreviewOf(restaurant)),
                ),
                'restaurant',
              );
            }}
          />
        )}
      />
    </div>
  );
}

function Body({
  controller,
  id,
  isCuisine,
}: Omit<RestaurantByIdScreenProps, 'title'> & {
  controller: RestaurantByIdController;
}): ReactElement {
  const translate = useTranslate();
  useUpdates(controller, RestaurantByIdUpdateId.getRestaurantByCategory);
  const loading = useObservable(controller.isLoading);
  const failed = useObservable(controller.loadFailed);
  if (loading || !controller.hasLoaded) {
    return <LoadingState testId="restaurant-by-id-loading" />;
  }
  if (failed && controller.restaurants.length === 0) {
    return (
      <LoadFailed
        title={translate('Could_not_load_restaurants')}
        testId="restaurant-by-id-failed"
        retryTestId="restaurant-by-id-retry"
        onRetry={() => {
          runDetached(controller.getRestaurantByCategory(id, isCuisine), 'getRestaurantByCategory');
        }}
      />
    );
  }
  if (controller.restaurants.length === 0) {
    return (
      <p className={`${styles.centred} ${styles.noData}`} data-testid="restaurant-by-id-empty">
        <bdi className="ltr">{NO_DATA_FOUND}</bdi>
      </p>
    );
  }
  return <RestaurantList controller={controller} id={id} isCuisine={isCuisine} />;
}

export function RestaurantByIdScreen({
  id,
  title,
  isCuisine,
}: RestaurantByIdScreenProps): ReactElement {
  const controller = useController(RestaurantByIdController, () => new RestaurantByIdController());
  // Once per route: coming back from a restaurant page loads nothing again.
  useRouteEffect('load', () => {
    runDetached(controller.getRestaurantByCategory(id, isCuisine), 'getRestaurantByCategory');
  });
  return (
    <ScreenFrame title={capitalized(title)} testId="restaurant-by-id-screen">
      <Body controller={controller} id={id} isCuisine={isCuisine} />
    </ScreenFrame>
  );
}

export function restaurantByIdScreenRoute(props: RestaurantByIdScreenProps): RouteDescriptor {
  return pageRoute('RestaurantByIdScreen', () => <RestaurantByIdScreen {...props} />, props);
}
