// "Tell us about your cravings": a zigzag row of category cards (every second card sits lower).
// A card is always laid out left to right: a label (a ring over the start of a pill), a thin
// bar hanging under the ring, and the category's picture at the bottom left.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import { NetworkImage } from '../../../platform/ui/network_image';
import { PressEffect } from '../../../platform/ui/press_effect';
import { buttonOntapDelayMethod } from '../../../utils/button_delay';
import { useTranslate } from '../../../utils/app_localizations';
import { HomeUpdateId, type HomeScreenController } from '../controller/home_screen_controller';
import { restaurantByIdRoute } from '../../../core/screen_routes';
import type { FoodCravingModel } from '../model/craving_model';
import { SectionTitle } from './section_title';
import styles from './craving_list.module.css';

function CravingCard({ craving, lower }: { craving: FoodCravingModel; lower: boolean }) {
  return (
    <PressEffect
      className={[styles.card, lower ? styles.lower : undefined].filter(Boolean).join(' ')}
      onTap={() => {
        runDetached(
          buttonOntapDelayMethod(() =>
            rootNavigator.push(restaurantByIdRoute(craving.id, craving.title, false)),
          ),
          'craving tap',
        );
      }}
    >
      <div className={styles.inner} dir="ltr">
        <div className={styles.label}>
          <span className={styles.pill}>{craving.title}</span>
          <span className={styles.ring} aria-hidden />
        </div>
        <span className={styles.bar} aria-hidden />
        <NetworkImage
          src={craving.imageUrl}
          alt=""
          className={styles.picture}
          fit="contain"
          // While it loads, only blank space.
          placeholder={<span />}
          errorFallback={<span />}
        />
      </div>
    </PressEffect>
  );
}

export function CravingList({
  controller,
}: {
  controller: HomeScreenController;
}): ReactElement | null {
  useUpdates(controller, HomeUpdateId.cravings);
  const translate = useTranslate();
  const cravings = controller.cravings;
  if (cravings.length === 0) return null;
  return (
    <section data-testid="cravings">
      <SectionTitle lead={`${translate('tell_us_about_your')} `} accent={translate('cravings')} />
      <div className={styles.row}>
        {cravings.map((craving, index) => (
          <CravingCard key={`${craving.id}-${index}`} craving={craving} lower={index % 2 === 1} />
        ))}
      </div>
    </section>
  );
}
