/*
 * Mounts the placeholder as a route and checks its wording in English and Arabic, its way back and
 * its form without a back button. Each case starts from `renderRoute`; the back case also pushes
 * onto the shared `rootNavigator` and follows the harness's stack.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pageRoute, rootNavigator } from '../platform/navigation';
import { renderRoute } from '../test/screen_harness';
import { PlaceholderScreen, placeholderRoute } from './placeholder_screen';

describe('the placeholder of a screen not built yet', () => {
  it.each([
    ['en', 'Coming soon', 'This screen is on its way'],
    ['ar', 'قريبًا', 'هذه الشاشة قادمة قريبًا'],
  ] as const)(
    'says in %s that it is coming soon, not which class it is',
    async (language, title, text) => {
      await renderRoute(placeholderRoute('FavouriteScreen'), language);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      // The name is still in the `data-screen` attribute, which text queries don't read, so this
      // covers visible text only.
      expect(screen.queryByText('FavouriteScreen')).toBeNull();
    },
  );

  it('goes back to the screen that opened it', async () => {
    const harness = await renderRoute(pageRoute('Opener', () => <p>opener</p>));
    // `act` applies the React updates caused by the push before the stack is read and the button
    // looked up.
    act(() => {
      void rootNavigator.push(placeholderRoute('NotificationScreen'));
    });
    expect(harness.stack()).toEqual(['Opener', 'NotificationScreen']);
    await userEvent.setup().click(screen.getByTestId('back-button'));
    expect(harness.stack()).toEqual(['Opener']);
  });

  it('has no back button as a page under the bottom bar', async () => {
    // Built with `pageRoute` because `placeholderRoute` always sets `showBack`; left out here, it
    // defaults to false.
    await renderRoute(pageRoute('Page', () => <PlaceholderScreen screenName="ProfileScreen" />));
    expect(screen.getByTestId('placeholder-screen')).toHaveAttribute(
      'data-screen',
      'ProfileScreen',
    );
    expect(screen.queryByTestId('back-button')).toBeNull();
  });
});
