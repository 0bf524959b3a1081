// The alert that guards a food cart of another restaurant: starting a new order keeps the old
// cart for later and opens a new one for the item's restaurant.

import { useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useObservable } from '../../../platform/state';
import type { CartController } from '../../cart/controller/cart_controller';
import {
  fillPlaceholderParts,
  useLocalizations,
  useTranslate,
} from '../../../utils/app_localizations';
import styles from './new_order_dialog.module.css';

export interface NewOrderDialogProps {
  /** The restaurant of the open cart. */
  cartStoreName: string;
  /** The restaurant of the item the customer wants. */
  itemStoreName: string;
  /** Moves the cart to the item's restaurant; the dialog closes once it has. */
  onStart: () => Promise<void>;
  /** The restaurant's full menu asks in fixed English texts, without quotation marks. */
  fixedEnglish?: boolean;
}

export function NewOrderDialog({
  cartStoreName,
  itemStoreName,
  onStart,
  fixedEnglish = false,
}: NewOrderDialogProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const [starting, setStarting] = useState(false);
  return (
    <div className={styles.dialog} dir={languageCode === 'ar' && !fixedEnglish ? 'rtl' : 'ltr'}>
      {fixedEnglish ? (
        <>
          <h2 className={styles.title}>Ready for a New Order?</h2>
          <p className={styles.text}>
            {'Starting a new order will save the items from '}
            <bdi>{cartStoreName}</bdi>
            {' for later and provide a new cart for your selections from '}
            <bdi>{itemStoreName}</bdi>.
          </p>
        </>
      ) : (
        <>
          <h2 className={styles.title}>{translate('Ready_for_a_new_order')}</h2>
          <p className={styles.text}>
            {fillPlaceholderParts(translate('new_order_will_save_items'), {
              cartStore: <bdi key="cartStore">{cartStoreName}</bdi>,
              itemStore: <bdi key="itemStore">{itemStoreName}</bdi>,
            })}
          </p>
        </>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            rootNavigator.pop();
          }}
        >
          {fixedEnglish ? 'Cancel' : translate('Cancel')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.start}`}
          disabled={starting}
          onClick={() => {
            setStarting(true);
            runDetached(onStart(), 'new order');
          }}
        >
          {fixedEnglish ? 'Start' : translate('start')}
        </button>
      </div>
    </div>
  );
}

/** The dialog for the food cart: it names the cart's restaurant as soon as a cart reload brings it. */
export function CartNewOrderDialog({
  cart,
  ...props
}: Omit<NewOrderDialogProps, 'cartStoreName'> & { cart: CartController }): ReactElement {
  const storeDetails = useObservable(cart.storeDetails);
  return <NewOrderDialog cartStoreName={storeDetails.resName} {...props} />;
}
