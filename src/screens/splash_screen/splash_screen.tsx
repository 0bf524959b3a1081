/*
 * Shows the splash artwork while its controller waits and then decides where the start goes.
 * Mounting starts the wait; the controller replaces this route by itself, so the component handles
 * no navigation. The one state it watches is the controller's failure flag, which brings up a card
 * whose button takes the decision again.
 */
import { useEffect, type ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { useController, useObservable } from '../../platform/state';
import { useTranslate } from '../../utils/app_localizations';
import { RetryCard } from '../../widget/empty_state';
import { devicePorts } from '../../platform/device/composition';
import { runDetached } from '../../platform/errors';
import { LottiePlayer } from '../../platform/ui/lottie_player';
import { SplashController } from './controller/splash_controller';
import styles from './splash_screen.module.css';

export function SplashScreen(): ReactElement {
  const controller = useController(SplashController, () => new SplashController());
  const failed = useObservable(controller.failed);
  const translate = useTranslate();

  // loadPage clears any timer it set before, so running this effect again leaves a single wait.
  useEffect(() => {
    runDetached(devicePorts().statusBar.setOverlaysContent(true), 'status bar');
    controller.loadPage();
  }, [controller]);

  return (
    <main className={styles.splash} data-testid="splash-screen">
      <img
        className={styles.background}
        src="assets/images/kelvo-skin.jpg"
        alt=""
        decoding="async"
      />
      <img
        className={styles.logo}
        src="assets/images/Kelvo-Animated-Logo.gif"
        alt="Kelvo"
        height={600}
      />
      <LottiePlayer
        className={styles.loading}
        src="assets/images/lottieAnime/loading_city2.json"
        height={200}
        width={200}
      />
      {failed && (
        <RetryCard
          className={styles.failure}
          text={translate('Start_up_failed')}
          retry={{
            label: translate('Try_again'),
            onTap: () => {
              // Calls the decision directly, so a retry does not sit through the 2000 ms again;
              // taps while one is being taken are ignored by decide.
              runDetached(controller.decide(), 'splash');
            },
            testId: 'start-up-retry',
          }}
          testId="start-up-failed"
        />
      )}
    </main>
  );
}

export function splashRoute(): RouteDescriptor {
  return pageRoute('SplashScreen', () => <SplashScreen />);
}
