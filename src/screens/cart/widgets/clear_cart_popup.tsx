// The question in front of emptying a cart. Its texts are the same English in both languages.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { showDialog } from '../../../platform/ui/dialog';
import styles from './clear_cart_popup.module.css';

function ClearCartQuestion({ clearCart }: { clearCart: () => Promise<unknown> }): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    // Fixed English texts in both languages.
    <div className={styles.dialog} lang="en" dir="ltr" data-testid="clear-cart-popup">
      <h2 className={styles.title}>Clear Cart</h2>
      <p className={styles.text}>Are you sure you want to clear the cart?</p>
      <div className={styles.answers}>
        <button
          type="button"
          className={styles.answer}
          onClick={() => {
            navigator.removeRoute(route);
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.answer} ${styles.clear}`}
          data-testid="clear-cart-confirm"
          onClick={() => {
            // Closed first, so a second tap has nothing left to press.
            if (!navigator.removeRoute(route)) return;
            runDetached(clearCart(), 'clearCart');
          }}
        >
          Clear
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the confirmation over the current screen and returns at once. "Clear" closes it and
 * starts `clearCart` without waiting for it (a rejection goes to the crash reports).
 */
export function showClearCartPopup(clearCart: () => Promise<unknown>): void {
  runDetached(
    showDialog(() => <ClearCartQuestion clearCart={clearCart} />, { name: 'ClearCartPopup' }),
    'clear cart popup',
  );
}
