// The reasons an order may be cancelled for; a tap on one cancels the order for it. Only a
// cancellation the back end confirms takes the customer home; otherwise the sheet stays, and the
// snack bar says why.

import type { ReactElement } from 'react';
import { foodDeliveryRootPageRoute, rootScreenRoute } from '../../../core/screen_routes';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { registry, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import {
  TrackDeliveryController,
  TrackDeliveryUpdateId,
} from '../controller/track_delivery_controller';
import styles from './cancel_reasons_sheet.module.css';

/** After a cancellation: the root screen, with the food module's root page over it. */
function goHome(): void {
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      [rootScreenRoute(false), foodDeliveryRootPageRoute()],
      () => false,
    ),
    'home after cancellation',
  );
}

async function cancelFor(
  controller: TrackDeliveryController,
  orderId: number,
  label: string,
): Promise<void> {
  devLog('Selected reason: ', label);
  if ((await controller.cancelOrder(orderId, label)) === 'cancelled') goHome();
}

function ReasonList({
  controller,
  orderId,
}: {
  controller: TrackDeliveryController;
  orderId: number;
}): ReactElement {
  const translate = useTranslate();
  useUpdates(controller, TrackDeliveryUpdateId.getCancelOrderReasons);
  const cancelling = useObservable(controller.cancelling);
  return (
    <ul className={styles.reasons}>
      {controller.cancelReasons.map((reason, index) => {
        const busy = cancelling === reason.label;
        return (
          <li key={`${reason.label}-${index}`}>
            <button
              type="button"
              className={styles.reason}
              aria-busy={busy}
              aria-disabled={cancelling !== null}
              data-testid="cancel-reason"
              onClick={() => {
                if (controller.cancelling.value !== null) return;
                runDetached(cancelFor(controller, orderId, reason.label), 'cancelOrder');
              }}
            >
              <span className={styles.label}>{reason.label}</span>
              {busy && <BallPulse color="#E4002B" ariaLabel={translate('Cancelling_order')} />}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function CancelReasonsSheet({ orderId }: { orderId: number }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const controller = registry.find(TrackDeliveryController);
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="cancel-reasons-sheet"
    >
      <h2 className={styles.title}>{translate('Select_reason_for_cancellation')}</h2>
      <ReasonList controller={controller} orderId={orderId} />
    </div>
  );
}

/** Opens the reasons sheet over the tracking screen of `orderId` and returns at once. */
export function showCancelOrderReasons(orderId: number): void {
  runDetached(
    showModalBottomSheet(() => <CancelReasonsSheet orderId={orderId} />, {
      name: 'CancelOrderReasons',
    }),
    'cancel reasons sheet',
  );
}
