import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../navigation/context';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { pageRoute } from '../navigation/route';
import { registry } from '../state/registry';
import { showDialog } from './dialog';

function Confirm() {
  const nav = useNavigator();
  return (
    <>
      <h2>Remove the item?</h2>
      <button type="button" onClick={() => nav.pop(true)}>
        Remove
      </button>
    </>
  );
}

function setUp(): Navigator {
  const nav = new Navigator();
  void nav.push(pageRoute('cart', () => <p>cart</p>));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('showDialog', () => {
  afterEach(() => {
    registry.resetForTests();
  });

  it('shows a named modal dialog over the page and resolves with its answer', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showDialog<boolean>(() => <Confirm />, { navigator: nav, name: 'confirm' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Remove the item?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(nav.routes.at(-1)).toMatchObject({ kind: 'dialog', name: 'confirm' });
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  const escape = (): void => void fireEvent.keyDown(document, { key: 'Escape' });
  const tapBarrier = (): void =>
    void fireEvent.click(document.querySelector<HTMLElement>('[data-part="barrier"]')!);

  it.each<[string, () => void, boolean, number]>([
    ['Escape closes a dismissible dialog', escape, true, 1],
    ['a tap on the barrier closes a dismissible dialog', tapBarrier, true, 1],
    ['Escape keeps a dialog that is not dismissible', escape, false, 2],
    ['a tap on the barrier keeps a dialog that is not dismissible', tapBarrier, false, 2],
  ])('%s', (_label, close, dismissible, routesLeft) => {
    const nav = setUp();
    act(() => void showDialog(() => <p>hello</p>, { navigator: nav, dismissible }));
    act(close);
    expect(nav.routes).toHaveLength(routesLeft);
  });
});
