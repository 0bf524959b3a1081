import { showSnackBar } from '../platform/ui/snack_bar';

export const Utils = {
  /** The app-wide red error snack bar: 3 seconds, replacing the one shown. */
  showErrorSnackBar(text: string): void {
    showSnackBar({
      text,
      background: 'var(--color-error-snackbar, #F44336)',
      durationMs: 3000,
      fontFamily: 'Poppins, sans-serif',
      fontWeight: 400,
      marginPx: 20,
    });
  },
};
