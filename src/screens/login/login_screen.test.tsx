/*
 * Drives the sign-in screen through its rendered form against mocked "login" and "register"
 * replies, and judges the outcome by the requests logged, the page stack, the snack bar and the
 * controller's new-user flag. A case registers its replies, opens the screen, types a number and
 * presses send. The press helper waits for things to settle, so assertions after it see the
 * finished state, except where a reply is held back to test what happens while a send is pending.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import { renderRoute, type ScreenHarness } from '../../test/screen_harness';
import { LoginController } from './controller/login_controller';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { loginScreenRoute } from './login_screen';

const { server, log } = setUpAccountTests();

/**
 * Keeps only path and body of each logged request, so whole lists can be compared with toEqual.
 * Bodies stay JSON text, which makes the order of the fields part of the comparison.
 */
async function sent(): Promise<{ path: string; body: string }[]> {
  return (await log.sent()).map(({ path, body }) => ({ path, body }));
}

/**
 * Replaces the whole field in one change event, so a second call counts as a single edit of the
 * number and does not append to it.
 */
function typeNumber(number: string): void {
  fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: number } });
}

/**
 * Finds the button by its label, which stays the same while the pulse replaces the visible text.
 * That is why it can be pressed again during a send.
 */
async function pressSend(): Promise<void> {
  const button = screen.getByRole('button', { name: 'Send OTP' });
  fireEvent.pointerDown(button, { button: 0, pointerType: 'mouse' });
  fireEvent.pointerUp(button, { button: 0, pointerType: 'mouse' });
  await settle();
}

/**
 * A handler added later is matched first in msw, so calling this again within a case changes the
 * answer for the next "login".
 */
function serveLogin(isNewUser: boolean): void {
  server.use(
    http.post(`${BASE_URL}login`, () =>
      HttpResponse.json({ status: true, message: 'ok', data: { is_new_user: isNewUser } }),
    ),
  );
}

/** Holds the "login" reply back; answers the function that lets it come. */
function holdLogin(isNewUser: boolean): () => void {
  // Stays a no-op until the request reaches the handler, so a case has to press send before it
  // lets the reply come.
  let answer: () => void = () => undefined;
  server.use(
    http.post(
      `${BASE_URL}login`,
      () =>
        new Promise<Response>((resolve) => {
          answer = () => {
            resolve(HttpResponse.json({ status: true, data: { is_new_user: isNewUser } }));
          };
        }),
    ),
  );
  // The wrapper looks up the variable when it is called. Returning the variable itself would hand
  // out the initial no-op, because the handler assigns the real function later.
  return () => {
    answer();
  };
}

async function openLogin(): Promise<ScreenHarness> {
  const harness = await renderRoute(loginScreenRoute(false));
  await settle();
  return harness;
}

describe('the number rule', () => {
  // A null phone marks a number that must be stopped before any request. The accepted row shows
  // the prefix being joined on: 501234567 is sent as +971501234567.
  it.each([
    ['an empty field', '', null],
    ['a leading 0', '0501234567', null],
    ['ten digits', '5012345678', null],
    ['nine digits not starting with 0', '501234567', '+971501234567'],
  ])('%s: %j', async (_case, number, phone) => {
    serveLogin(false);
    await openLogin();
    typeNumber(number);
    await pressSend();
    if (phone === null) {
      expect(currentSnackBarText()).toBe('Invalid phone number');
      expect(log.count()).toBe(0);
    } else {
      expect(await sent()).toEqual([{ path: 'login', body: JSON.stringify({ phone }) }]);
    }
  });
});

describe('sending the number', () => {
  it('a known number opens the code screen with the number', async () => {
    serveLogin(false);
    const harness = await openLogin();
    typeNumber('501234567');
    await pressSend();
    expect(harness.stack()).toEqual(['LoginScreen', 'VerifyOtpScreen']);
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+971 501234567');
  });

  it('a new number asks for the name, and only then registers', async () => {
    serveLogin(true);
    server.use(
      http.post(`${BASE_URL}register`, () => HttpResponse.json({ status: true, message: 'sent' })),
    );
    const harness = await openLogin();
    typeNumber('551112223');
    await pressSend();
    // With is_new_user true the controller sets its flag and does not open the code screen, so the
    // stack is unchanged and the name field appears.
    expect(harness.stack()).toEqual(['LoginScreen']);
    expect(registry.find(LoginController).isNewUser.value).toBe(true);

    // The name is still empty here, so this press ends at the name check and the log keeps its
    // single "login".
    await pressSend();
    expect(currentSnackBarText()).toBe('Name cannot be empty');
    expect((await sent()).map((request) => request.path)).toEqual(['login']);

    fireEvent.change(screen.getByLabelText('Enter your name'), { target: { value: 'Omar' } });
    await pressSend();
    expect((await sent()).slice(1)).toEqual([
      { path: 'register', body: JSON.stringify({ phone: '+971551112223', name: 'Omar' }) },
    ]);
    expect(harness.stack()).toEqual(['LoginScreen', 'VerifyOtpScreen']);
  });

  it('editing the number after a "new user" answer goes back to "login"', async () => {
    serveLogin(true);
    await openLogin();
    typeNumber('551112223');
    await pressSend();
    expect(screen.getByLabelText('Enter your name')).toBeInTheDocument();

    serveLogin(false);
    typeNumber('501234567');
    // The change event resets the flag synchronously, so no settling is needed before this check.
    expect(registry.find(LoginController).isNewUser.value).toBe(false);
    expect(screen.queryByLabelText('Enter your name')).toBeNull();
    await pressSend();
    expect((await sent()).map((request) => request.path)).toEqual(['login', 'login']);
  });

  it('sends one request at a time and opens one code screen', async () => {
    const answer = holdLogin(false);
    const harness = await openLogin();
    typeNumber('501234567');
    await pressSend();
    expect(screen.getByRole('button', { name: 'Send OTP' }).firstElementChild).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // Both presses happen while the first reply is held, so the sending flag turns them away. The
    // count of 1 below covers all three presses.
    await pressSend();
    await pressSend();
    answer();
    await settle();
    expect(log.count()).toBe(1);
    expect(harness.stack()).toEqual(['LoginScreen', 'VerifyOtpScreen']);
  });

  // Both answers are tried because they would act differently if let through: a known number would
  // open the code screen, a new one would show the name field.
  it.each([
    ['a known number', false],
    ['a new number', true],
  ])(
    'an answer about %s that comes after the number was edited changes nothing',
    async (_case, isNewUser) => {
      const answer = holdLogin(isNewUser);
      const harness = await openLogin();
      typeNumber('501234567');
      await pressSend();
      // This edit makes the pending reply's ticket stale, so the controller treats the late answer
      // as no reply.
      typeNumber('551112223');
      answer();
      await settle();
      expect(harness.stack()).toEqual(['LoginScreen']);
      expect(registry.find(LoginController).isNewUser.value).toBe(false);
      expect(screen.queryByLabelText('Enter your name')).toBeNull();

      // The edited number is sent as soon as the customer asks.
      serveLogin(false);
      // Works only because the sending flag is cleared even when a reply is dropped.
      await pressSend();
      expect((await sent()).map((request) => request.body)).toEqual([
        JSON.stringify({ phone: '+971501234567' }),
        JSON.stringify({ phone: '+971551112223' }),
      ]);
      expect(harness.stack()).toEqual(['LoginScreen', 'VerifyOtpScreen']);
      expect(screen.getByTestId('otp-phone')).toHaveTextContent('+971 551112223');
    },
  );

  it.each([
    ['"login" refused', 'login', () => HttpResponse.json({ message: 'no' }, { status: 400 })],
    [
      '"register" answering status false',
      'register',
      () => HttpResponse.json({ status: false, message: 'no' }),
    ],
  ])(
    '%s leaves the customer on the login screen, with nothing shown',
    async (_case, path, reply) => {
      // The "register" row needs a new-user answer first, or the name field would not be there to
      // fill. In the "login" row the refusal added next takes precedence over this reply.
      serveLogin(path === 'register');
      server.use(http.post(`${BASE_URL}${path}`, reply));
      const harness = await openLogin();
      typeNumber('551112223');
      await pressSend();
      if (path === 'register') {
        fireEvent.change(screen.getByLabelText('Enter your name'), { target: { value: 'Omar' } });
        await pressSend();
      }
      expect(harness.stack()).toEqual(['LoginScreen']);
      expect(currentSnackBarText()).toBeNull();
    },
  );
});

describe('what was typed', () => {
  it('is there when the screen is built again after two pages covered it', async () => {
    serveLogin(true);
    await openLogin();
    typeNumber('551112223');
    await pressSend();
    fireEvent.change(screen.getByLabelText('Enter your name'), { target: { value: 'Omar' } });

    act(() => {
      runDetached(rootNavigator.push(pageRoute('a', () => null)));
      runDetached(rootNavigator.push(pageRoute('b', () => null)));
    });
    // Proves that the screen really left the document. Otherwise the values below could simply be
    // those of inputs that were never removed.
    expect(screen.queryByTestId('login-screen')).not.toBeInTheDocument();
    act(() => {
      rootNavigator.pop();
      rootNavigator.pop();
    });
    expect(screen.getByLabelText('Phone number')).toHaveValue('551112223');
    // The field exists only while the new-user flag is set, so this also shows that the
    // controller's state outlived the unmounted screen.
    expect(screen.getByLabelText('Enter your name')).toHaveValue('Omar');
  });
});
