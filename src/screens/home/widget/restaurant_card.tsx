// A restaurant of the food home's list: its slide show (grey when it does not take orders),
// offer badge, favourite heart and rating over the slides, and a strip with its logo, name and
// delivery details or its closed/busy state. The lists of a cuisine or craving category draw the
// same card in their own variant, and so does the favourites page.

import type { ReactElement } from 'react';
import type { RestaurantPreview } from '../../../core/screen_routes';
import { PressEffect } from '../../../platform/ui/press_effect';
import { Carousel } from '../../../platform/ui/carousel';
import { NetworkImage } from '../../../platform/ui/network_image';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import { formatDecimal } from '../../../utils/number_format';
import type { RestaurantModel } from '../model/restaurant_list_model';
import styles from './restaurant_card.module.css';

export const OFFER_SHAPE = 'assets/images/offer_rectangle_shape.svg';
export const FAV_ICON = 'assets/images/fav_icon.svg';
export const FAV_ICON_FILL = 'assets/images/fav_icon_fill.svg';
export const STAR_ICON = 'assets/images/star.svg';
export const DELIVERY_ICON = 'assets/images/delivery_icon.png';
export const DELIVERY_TIME_ICON = 'assets/images/delivery_time_icon.svg';
export const PURE_VEG_SHAPE = 'assets/images/pure_veg_rectangle.svg';

const BRAND_RED = 'var(--color-primary)';

/**
 * "home": the food home's card. "favourite": the favourites page's outlet card, with the badge,
 * heart and rating along the top of the slides, the fee only when it is free, fixed English
 * closed and busy states, no greyed slides and a wider name. "category": a cuisine's or craving
 * category's list, the favourites card with the home's name width, a shorter time line and an
 * offer shape that is never turned.
 */
export type RestaurantCardVariant = 'home' | 'favourite' | 'category';

export interface RestaurantCardProps {
  restaurant: RestaurantModel;
  onTap: () => void;
  onFavouriteTap: () => void;
  /** The heart's change is on its way: the heart stays as tapped, shows it works, takes no tap. */
  favouriteBusy?: boolean;
  variant?: RestaurantCardVariant;
}

/** What the card shows of its restaurant, for the restaurant page to draw its header at once. */
export function restaurantPreviewOf(restaurant: RestaurantModel): RestaurantPreview {
  return {
    name: restaurant.name,
    logo: restaurant.logo,
    cuisines: restaurant.cuisines,
    isFavourite: restaurant.isFavourate,
  };
}

function DeliveryDetails({
  restaurant,
  variant,
}: {
  restaurant: RestaurantModel;
  variant: RestaurantCardVariant;
}): ReactElement {
  const free = restaurant.deliveryCharge === 0;
  return (
    <div className={styles.details}>
      {(free || variant === 'home') && (
        <span className={styles.detailRow}>
          <img loading="lazy" decoding="async" src={DELIVERY_ICON} width={18} height={18} alt="" />
          <bdi className={`${styles.charge} ltr`}>
            {free ? 'Free' : `AED ${restaurant.deliveryCharge}`}
          </bdi>
        </span>
      )}
      <span className={styles.detailRow}>
        <SvgImage src={DELIVERY_TIME_ICON} width={14} height={14} />
        <bdi className={`${styles.time} ltr`}>
          {`${restaurant.time} Min . ${restaurant.distance}km`}
        </bdi>
      </span>
    </div>
  );
}

function closedOrBusy(status: string): ReactElement {
  return <bdi className="ltr">{status === 'offline' ? 'Closed' : 'Busy'}</bdi>;
}

export function RestaurantCard({
  restaurant,
  onTap,
  onFavouriteTap,
  favouriteBusy = false,
  variant = 'home',
}: RestaurantCardProps): ReactElement {
  const translate = useTranslate();
  const online = restaurant.status === 'online';
  const listed = variant !== 'home';
  const greyed = !online && !listed;
  const slides = restaurant.slider.map((image, index) => (
    <NetworkImage
      // Slides have no identity beyond their place.
      key={index}
      src={image}
      alt=""
      width="100%"
      height="100%"
      greyscale={greyed}
    />
  ));
  return (
    // The card holds controls (the heart, the slides), so it cannot be a button itself: a tap
    // anywhere on it opens the restaurant, and its name is the button for keys and screen readers.
    <PressEffect className={styles.card} onTap={onTap} control={false}>
      <article
        className={[styles.body, listed ? styles.listed : undefined, styles[variant]]
          .filter(Boolean)
          .join(' ')}
        data-testid="restaurant-card"
        data-status={restaurant.status}
      >
        <div className={styles.slides}>
          {slides.length > 0 ? (
            <Carousel
              slides={slides}
              height="100%"
              viewportFraction={1}
              showDots
              ariaLabel={restaurant.name}
            />
          ) : (
            <div className={styles.noSlides} />
          )}
          <div className={styles.overlay}>
            {restaurant.offerBadge !== '' ? (
              <span className={styles.badge}>
                {/* The badge reads in its own direction, whatever the page's. */}
                <bdi className={styles.badgeText}>{` ${restaurant.offerBadge}`}</bdi>
                <img
                  loading="lazy"
                  decoding="async"
                  src={OFFER_SHAPE}
                  alt=""
                  className={styles.badgeShape}
                />
              </span>
            ) : (
              <span />
            )}
            <span className={styles.endItems}>
              <button
                type="button"
                className={styles.heart}
                aria-pressed={restaurant.isFavourate}
                aria-label={translate('favourite')}
                aria-busy={favouriteBusy}
                aria-disabled={favouriteBusy}
                // The heart is a control of its own: it must not press the card.
                onPointerDown={(event) => {
                  event.stopPropagation();
                }}
                onPointerUp={(event) => {
                  event.stopPropagation();
                }}
                onClick={(event) => {
                  event.stopPropagation();
                  if (!favouriteBusy) onFavouriteTap();
                }}
              >
                {restaurant.isFavourate ? (
                  <SvgImage src={FAV_ICON_FILL} width={24} height={24} color={BRAND_RED} />
                ) : (
                  <SvgImage src={FAV_ICON} width={24} height={24} />
                )}
              </button>
              <span className={styles.rating}>
                <SvgImage src={STAR_ICON} width={12} height={12} color="#ffffff" />
                <bdi className="ltr">{formatDecimal(restaurant.rating)}</bdi>
              </span>
            </span>
          </div>
        </div>
        <div className={styles.strip}>
          <div className={styles.identity}>
            {!greyed ? (
              <NetworkImage
                src={restaurant.logo}
                alt=""
                className={styles.logo}
                radius={999}
                fit="cover"
              />
            ) : (
              <span className={styles.logoOff} data-testid="logo-off" />
            )}
            <button
              type="button"
              className={styles.nameButton}
              data-testid="restaurant-name"
              onClick={(event) => {
                // A pointer's tap was taken by the card on release; a click without a pointer
                // behind it (a key, a screen reader) opens the restaurant here.
                if (event.detail === 0) onTap();
              }}
            >
              <span
                className={[styles.name, greyed ? styles.nameOff : undefined]
                  .filter(Boolean)
                  .join(' ')}
              >
                {restaurant.name}
              </span>
            </button>
          </div>
          {online ? (
            <DeliveryDetails restaurant={restaurant} variant={variant} />
          ) : (
            <span className={styles.state}>
              {listed
                ? closedOrBusy(restaurant.status)
                : translate(restaurant.status === 'offline' ? 'closed' : 'busy')}
            </span>
          )}
        </div>
        {restaurant.isPureVeg && (
          <span className={styles.veg}>
            <bdi className={`${styles.vegText} ltr`}>100% Veg</bdi>
            <img
              loading="lazy"
              decoding="async"
              src={PURE_VEG_SHAPE}
              alt=""
              className={styles.vegShape}
            />
          </span>
        )}
      </article>
    </PressEffect>
  );
}
