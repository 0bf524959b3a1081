// The page of a landing category that is not open yet. It loads nothing: the place lines are the
// ones the shared home controller holds, and they follow its changes while the page is open.

import { useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../../core/constants';
import {
  pageRoute,
  rootNavigator,
  useScreenTitle,
  type RouteDescriptor,
} from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { useLocalizations } from '../../../utils/app_localizations';
import { HomeScreenController } from '../../home/controller/home_screen_controller';
import { searchLocationRoute } from '../../../core/screen_routes';
import { PlaceAppBar } from '../../home/widget/place_app_bar';
import styles from './category_coming_soon.module.css';

export interface CategoryComingSoonPageProps {
  /** Shown as given (the landing hub passes translated texts). */
  title: string;
  text: string;
}

export function CategoryComingSoonPage({ title, text }: CategoryComingSoonPageProps): ReactElement {
  const [home] = useState(() => registry.find(HomeScreenController));
  const languageCode = useLocalizations().locale.languageCode;
  useScreenTitle(title);
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="category-coming-soon"
    >
      <PlaceAppBar
        controller={home}
        placeRoute={searchLocationRoute}
        leading={arrowBackNew(() => {
          rootNavigator.pop();
        })}
      />
      <div className={styles.body}>
        <img
          className={styles.picture}
          src="assets/images/category_coming_soon_img.svg"
          alt=""
          width={240}
          height={200}
        />
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.text}>{text}</p>
      </div>
    </main>
  );
}

export function categoryComingSoonRoute(title: string, text: string): RouteDescriptor {
  return pageRoute(
    'CategoryComingSoonPage',
    () => <CategoryComingSoonPage title={title} text={text} />,
    { title, text },
  );
}
