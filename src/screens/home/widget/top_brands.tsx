// The top brands: the brand title, then a row of round logos with the brand names under them.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import { NetworkImage } from '../../../platform/ui/network_image';
import { PressEffect } from '../../../platform/ui/press_effect';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { HomeUpdateId, type HomeScreenController } from '../controller/home_screen_controller';
import { restaurantDetailsRoute } from '../../../core/screen_routes';
import { SectionTitle, brandTitleParts } from './section_title';
import styles from './top_brands.module.css';

/**
 * The title is drawn even while the brands load; only the row waits for topBrandLoading to turn
 * false. For a title such as "Top Brands", brandTitleParts gives "Top " in grey and "Brands" in
 * red. The index in each key keeps keys distinct when the list holds the same brand id twice.
 */
export function TopBrands({ controller }: { controller: HomeScreenController }): ReactElement {
  // The title, the loading flag and the brands are read below as plain values, so this
  // subscription to the topBrand id is what redraws them after a change.
  useUpdates(controller, HomeUpdateId.topBrand);
  return (
    <section data-testid="top-brands">
      <SectionTitle {...brandTitleParts(controller.topBrandTitle.value)} />
      {!controller.topBrandLoading.value && (
        <div className={styles.row}>
          {controller.brands.map((brand, index) => (
            <PressEffect
              key={`${brand.id}-${index}`}
              className={styles.brand}
              onTap={() => {
                // The push is handed over as a callback, so the delay helper decides when it runs;
                // the tap handler itself waits for nothing.
                runDetached(
                  buttonOntapDelayMethod(() =>
                    rootNavigator.push(restaurantDetailsRoute(brand.id)),
                  ),
                  'brand tap',
                );
              }}
            >
              <NetworkImage src={brand.logo} alt="" className={styles.logo} radius={999} />
              <span className={styles.name}>{brand.name}</span>
            </PressEffect>
          ))}
        </div>
      )}
    </section>
  );
}
