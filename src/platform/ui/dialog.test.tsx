/*
 * Tests dialogs and the modal frame they share with bottom sheets, through a real Navigator and
 * NavigatorView. The first group covers what showDialog answers and which ways of closing it
 * obeys. The second runs one set of checks on both kinds: role and name, focus, stacking, and the
 * page turning inert underneath. Focus and inertness change some time after the frame is drawn, so
 * those checks wait, and later steps that depend on the focus come after such a wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../navigation/context';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { pageRoute } from '../navigation/route';
import { registry } from '../state/registry';
import { showModalBottomSheet } from './bottom_sheet';
import { showDialog } from './dialog';

/**
 * Answers from inside the dialog: the value given to `pop` is what the promise of showDialog
 * resolves with. The heading gives the dialog its accessible name.
 */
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

/**
 * Leaves one page on the stack, so the route counts below are 1 with the dialog gone and 2 with it
 * still open.
 */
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
  // Looks the barrier up when called, not when the table below is built, as no dialog is open by
  // then.
  const tapBarrier = (): void =>
    void fireEvent.click(document.querySelector<HTMLElement>('[data-part="barrier"]')!);

  // The last column is the number of routes left: the page alone, or the page and the dialog that
  // refused to close.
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

// SheetFrame draws its content in the ModalFrame of dialog.tsx, so both kinds must pass the same
// checks.
describe.each<[string, typeof showDialog]>([
  ['bottom sheet', showModalBottomSheet],
  ['dialog', showDialog],
])('the %s frame', (_kind, show) => {
  afterEach(() => {
    registry.resetForTests();
  });

  // The heading names the frame, which lets tests tell two open ones apart; the two buttons are
  // the least that shows Tab going round in order.
  function Form({ title }: { title: string }) {
    return (
      <>
        <h2>{title}</h2>
        <button type="button">First</button>
        <button type="button">Last</button>
      </>
    );
  }

  // The page has controls of its own, so focus that escaped the frame would have somewhere to
  // land, and `open` is there to get it back.
  function setUpPage(): Navigator {
    const nav = new Navigator();
    void nav.push(
      pageRoute('page', () => (
        <>
          <header>
            <button type="button">Sticky header</button>
          </header>
          <button type="button">open</button>
        </>
      )),
    );
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  // Queried afresh at each call and spread into an array, because a NodeList has no `at` for
  // picking the last one.
  const barriers = (): HTMLElement[] => [
    ...document.querySelectorAll<HTMLElement>('[data-part="barrier"]'),
  ];

  it.each<[string, boolean, string]>([
    ['a dismissible one is a modal dialog', true, 'dialog'],
    ['one that cannot be dismissed is a modal alert dialog', false, 'alertdialog'],
  ])('%s named after its title', (_label, dismissible, role) => {
    const nav = setUpPage();
    act(() => void show(() => <Form title="Pick a time" />, { navigator: nav, dismissible }));
    expect(screen.getByRole(role, { name: 'Pick a time' })).toHaveAttribute('aria-modal', 'true');
  });

  it('takes the focus, keeps Tab inside, and gives it back to the opener when it closes', async () => {
    const user = userEvent.setup();
    const nav = setUpPage();
    const opener = screen.getByRole('button', { name: 'open' });
    // The opener must hold the focus before the frame opens, or there would be nothing to give it
    // back to.
    await user.click(opener);
    act(() => void show(() => <Form title="Pick a time" />, { navigator: nav }));
    const frame = screen.getByRole('dialog', { name: 'Pick a time' });
    await waitFor(() => {
      expect(frame).toHaveFocus();
    });
    // The frame itself has the focus first, so three tabs go to First, to Last, and round to First
    // again.
    for (const name of ['First', 'Last', 'First']) {
      await user.tab();
      // Past the last control a focus guard takes the focus and hands it on to the first.
      await waitFor(() => {
        expect(screen.getByRole('button', { name })).toHaveFocus();
      });
    }
    // Backwards from First the focus must wrap to Last instead of leaving for the page.
    await user.tab({ shift: true });
    await waitFor(() => {
      expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
    });
    act(() => void nav.pop());
    await waitFor(() => {
      expect(opener).toHaveFocus();
    });
  });

  // Escape is sent to the focused element and bubbles up from there, as a real key press does. The
  // tap goes to the last barrier in the document, that of the frame opened last.
  it.each<[string, () => void]>([
    ['Escape', () => void fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' })],
    ['a tap on the dimmed area', () => void fireEvent.click(barriers().at(-1)!)],
  ])('with two open, %s closes the top one only', async (_label, close) => {
    const nav = setUpPage();
    act(() => void show(() => <Form title="Under" />, { navigator: nav }));
    act(() => void show(() => <Form title="Over" />, { navigator: nav }));
    // Until the focus has arrived in the upper frame, `document.activeElement` would send Escape
    // from somewhere else.
    await waitFor(() => {
      expect(screen.getByRole('dialog', { name: 'Over' })).toHaveFocus();
    });
    act(close);
    // Of three routes the page and the lower frame remain, so one action has closed exactly one
    // frame.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: 'Over' })).toBeNull();
    expect(screen.getByText('Under')).toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    ['Escape', () => void fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' })],
    ['a tap on the dimmed area', () => void fireEvent.click(barriers().at(-1)!)],
  ])('one that cannot be dismissed stays on %s', async (_label, close) => {
    const nav = setUpPage();
    act(
      () => void show(() => <Form title="Must answer" />, { navigator: nav, dismissible: false }),
    );
    await waitFor(() => {
      expect(screen.getByRole('alertdialog')).toHaveFocus();
    });
    // Nothing may change here, so the route count and the frame are checked straight after the
    // action.
    act(close);
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('alertdialog', { name: 'Must answer' })).toBeInTheDocument();
  });

  it('dims the whole page, whose controls turn inert only after the frame has been shown', async () => {
    const nav = setUpPage();
    const page = document.querySelector<HTMLElement>('[data-route-name="page"]')!;
    act(() => void show(() => <Form title="Pick a time" />, { navigator: nav }));
    // The scrim covers the page's box whole, sticky header included, from the first frame…
    expect(barriers()).toHaveLength(1);
    // Read right after act, without waiting: an `inert` set together with the frame would fail
    // here.
    expect(page).not.toHaveAttribute('inert');
    // …and the page stops answering once that frame is out.
    await waitFor(() => {
      expect(page).toHaveAttribute('inert');
    });
    act(() => void nav.pop());
    // The way back has no such delay: the page must answer as soon as the frame is popped.
    expect(page).not.toHaveAttribute('inert');
  });
});
