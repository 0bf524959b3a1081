// The food home's banner carousel. A banner's "type" says what its tap opens.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import { Carousel } from '../../../platform/ui/carousel';
import { NetworkImage } from '../../../platform/ui/network_image';
import { PressEffect } from '../../../platform/ui/press_effect';
import { useTranslate } from '../../../utils/app_localizations';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { HomeUpdateId, type HomeScreenController } from '../controller/home_screen_controller';
import { offerDetailsRoute, restaurantDetailsRoute } from '../../../core/screen_routes';
import type { HomeBannerModel } from '../model/home_banner_model';
import styles from './home_banners.module.css';

/**
 * Callers don't wait for navigation: the push's promise goes to runDetached, so openBanner stays
 * synchronous and returns at once.
 */
function open(route: Parameters<typeof rootNavigator.push>[0]): void {
  runDetached(rootNavigator.push(route), 'banner');
}

/**
 * Opens what the banner points to. Category, item and store-list banners open the restaurant
 * of their first store; without one they have nowhere to go and do nothing.
 */
export function openBanner(banner: HomeBannerModel): void {
  devLog(banner.type);
  // Read ahead of the switch because three of the types need it. Offer and store banners go by
  // their own id, so an empty offerStores does not stop them.
  const firstStore = banner.offerStores[0];
  switch (banner.type) {
    case 'offer':
      open(offerDetailsRoute(banner.id));
      return;
    case 'store':
      open(restaurantDetailsRoute(banner.id));
      return;
    case 'category':
    case 'item':
      devLog(banner.type === 'category' ? 'Category ' : 'item ', banner.toJson());
      if (firstStore === undefined) return;
      // The page opened is the first store's, while the banner's own id travels along as
      // categoryId, for an item banner too; bannerType tells the two apart. A category banner with
      // id 7 whose first store is 12 opens store 12 with categoryId 7 and bannerType 'category'.
      open(
        restaurantDetailsRoute(firstStore.storeId, {
          categoryId: banner.id,
          bannerType: banner.type,
        }),
      );
      return;
    case 'offerStore':
      if (firstStore === undefined) return;
      // Passes the store id alone, so the restaurant route gets no categoryId or bannerType from
      // this kind of banner.
      open(restaurantDetailsRoute(firstStore.storeId));
      return;
    // An unlisted type opens nothing and raises no error; a new kind of banner needs a case of its
    // own above.
    default:
      return;
  }
}

export function HomeBanners({
  controller,
}: {
  controller: HomeScreenController;
}): ReactElement | null {
  // Must stay above the empty check: hooks have to run on every render, and while there are no
  // banners this subscription is what lets the carousel appear once the banner update comes.
  useUpdates(controller, HomeUpdateId.banner);
  const translate = useTranslate();
  const banners = controller.banners;
  if (banners.length === 0) return null;
  return (
    <section className={styles.section} data-testid="home-banners">
      <Carousel
        savedAs="banners"
        height={160}
        viewportFraction={0.9}
        enlargeCenter
        ariaLabel={translate('Offers')}
        slides={banners.map((banner, index) => (
          <PressEffect
            // Banners may repeat an id; their place tells them apart.
            key={`${banner.id}-${index}`}
            className={styles.slide}
            // A banner is a picture only; its place names it.
            ariaLabel={translate('offer_of_count', {
              number: index + 1,
              count: banners.length,
            })}
            onTap={() => {
              // Two detached steps follow a tap: the delayed callback, labelled 'banner tap', and
              // the push that openBanner starts inside it, labelled 'banner'.
              runDetached(
                buttonOntapDelayMethod(() => {
                  openBanner(banner);
                }),
                'banner tap',
              );
            }}
          >
            <NetworkImage src={banner.image} alt="" width="100%" height="100%" radius={12} />
          </PressEffect>
        ))}
      />
    </section>
  );
}
