/*
 * Replaces the Capacitor App plugin with spies and checks that registering, disposing and exiting
 * leave them untouched.
 */
import { WebBackButton } from './back_button';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too.
 */
const appPlugin = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: appPlugin }));

describe('web back button', () => {
  it('never reaches the App plugin, whose calls fail in a browser', () => {
    const backButton = new WebBackButton();
    const handler = vi.fn();
    const stopListening = backButton.onBackButton(handler);
    stopListening();
    backButton.exitApp();

    expect(appPlugin.addListener).not.toHaveBeenCalled();
    expect(appPlugin.exitApp).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });
});
