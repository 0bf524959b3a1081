/*
 * Renders the back button in each language to check its translated name, its tint and its action.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '../test/screen_harness';
import { LocalizationsContext } from '../utils/app_localizations';
import { arrowBackNew } from './constants';

describe('the back button', () => {
  it.each([
    ['en', 'Back'],
    ['ar', 'رجوع'],
  ] as const)(
    'in %s is named %j, black unless told otherwise, and runs its action',
    async (code, name) => {
      const onTap = vi.fn();
      render(
        <LocalizationsContext.Provider value={await loadTranslations(code)}>
          {arrowBackNew(onTap)}
          {arrowBackNew(onTap, '#FFFFFF')}
        </LocalizationsContext.Provider>,
      );
      // Matches come in document order, so the button with the default colour is first.
      const [black, white] = screen.getAllByRole('button', { name });
      expect(black!.firstElementChild).toHaveStyle({ color: '#000000' });
      expect(white!.firstElementChild).toHaveStyle({ color: '#FFFFFF' });
      act(() => {
        black!.click();
      });
      // Both buttons share onTap; one call shows that rendering ran nothing and the click ran it
      // once.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});
