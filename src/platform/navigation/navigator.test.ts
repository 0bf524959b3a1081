/*
 * Exercises the route stack from the outside: which routes remain after each operation, what each
 * push promise resolves with, what observers and subscribers hear, and what the registry releases.
 * Most tests build a stack with setUp, run one operation, then compare route names from bottom to
 * top. The last group registers a controller while a route is on top and checks that it closes
 * when that route leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../state/controller';
import { Registry } from '../state/registry';
import { Navigator } from './navigator';
import { pageRoute, type Route, type RouteDescriptor, type RouteObserver } from './route';

const page = (name: string): RouteDescriptor => pageRoute(name, () => null);
const names = (nav: Navigator): (string | undefined)[] => nav.routes.map((r) => r.name);

/**
 * Stacks the named pages bottom first, so setUp('home', 'menu') leaves menu on top. The registry
 * is new each time, so owners and registrations do not carry over from one test to the next.
 */
function setUp(...start: string[]): { nav: Navigator; reg: Registry } {
  const reg = new Registry();
  const nav = new Navigator({ registry: reg });
  for (const name of start) void nav.push(page(name));
  return { nav, reg };
}

/** Records every observer call as "kind route [previous]". */
function recordObserver(nav: Navigator): string[] {
  const log: string[] = [];
  const line = (kind: string) => (route: Route, other?: Route) => {
    // Filtering drops an absent route or name, so removing the bottom route logs "remove home"
    // with nothing after it.
    log.push([kind, route.name, other?.name].filter(Boolean).join(' '));
  };
  const observer: RouteObserver = {
    didPush: line('push'),
    didPop: line('pop'),
    didReplace: line('replace'),
    didRemove: line('remove'),
  };
  nav.addObserver(observer);
  return log;
}

describe('Navigator', () => {
  it('gives every route a unique key and the descriptor defaults', () => {
    const { nav } = setUp('home', 'menu');
    void nav.push({ build: () => null });
    const [home, menu, unnamed] = nav.routes;
    // The third route has no name, so routes have to be told apart by key.
    expect(new Set(nav.routes.map((r) => r.key)).size).toBe(3);
    expect(home).toMatchObject({ name: 'home', kind: 'page', dismissible: true });
    expect(menu?.name).toBe('menu');
    expect(unnamed).toMatchObject({ name: undefined, kind: 'page', arguments: undefined });
  });

  it('resolves a push with the pop result', async () => {
    const { nav } = setUp('home');
    const result = nav.push<string>(page('picker'));
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['home']);
  });

  it('refuses to pop the last route', () => {
    const { nav } = setUp('home');
    const listener = vi.fn();
    nav.subscribe(listener);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
    // A refused pop returns before the commit, so subscribers are not called for a stack that did
    // not change.
    expect(listener).not.toHaveBeenCalled();
  });

  it('pushReplacement replaces the top route; the replaced one resolves with the result', async () => {
    const { nav } = setUp('home');
    const login = nav.push(page('login'));
    // The second argument settles the push of the route being replaced; the promise returned here
    // belongs to the new route and waits for its own pop.
    const next = nav.pushReplacement<number>(page('welcome'), 'replaced');
    await expect(login).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'welcome']);
    nav.pop(7);
    await expect(next).resolves.toBe(7);
  });

  // Starting from home, cart, checkout, the first row removes all three before pushing. The second
  // stops at the existing home and then stacks another home on it, since names need not be unique.
  it.each<[string, (r: Route) => boolean, (string | undefined)[]]>([
    ['a predicate that is always false clears the stack', () => false, ['home', 'details']],
    ['a predicate that matches stops there', (r) => r.name === 'home', ['home', 'home', 'details']],
  ])(
    'pushAndRemoveUntil: %s, then pushes the chain in order',
    async (_label, predicate, expected) => {
      const { nav } = setUp('home');
      const cart = nav.push(page('cart'));
      void nav.push(page('checkout'));
      const last = nav.pushAndRemoveUntil<string>([page('home'), page('details')], predicate);
      expect(names(nav)).toEqual(expected);
      // Routes cleared this way settle with undefined, so code awaiting their push does not hang.
      await expect(cart).resolves.toBeUndefined();
      // Only the last route of the chain has its promise returned, so popping details is what
      // settles it.
      nav.pop('from details');
      await expect(last).resolves.toBe('from details');
    },
  );

  it('pushAndRemoveUntil refuses an empty chain', () => {
    const { nav } = setUp('home');
    expect(() => nav.pushAndRemoveUntil([], () => false)).toThrow(/at least one route/);
  });

  it('popUntil pops to the first route the predicate accepts, never past the last route', async () => {
    const { nav } = setUp('home', 'a');
    const b = nav.push(page('b'));
    void nav.push(page('c'));
    // Takes off c, then b, and stops at a without removing it.
    nav.popUntil((r) => r.name === 'a');
    expect(names(nav)).toEqual(['home', 'a']);
    await expect(b).resolves.toBeUndefined();
    // With a predicate that accepts nothing, the loop ends when one route is left: a goes, home
    // stays.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('removeRoute takes a route out from the middle and resolves its push with undefined', async () => {
    const { nav } = setUp('home');
    const middle = nav.push(page('middle'));
    void nav.push(page('top'));
    // The route object is kept so that the same one can be passed again once it is off the stack,
    // when its key is no longer found and the call answers false.
    const route = nav.routes[1]!;
    expect(nav.removeRoute(route)).toBe(true);
    expect(names(nav)).toEqual(['home', 'top']);
    await expect(middle).resolves.toBeUndefined();
    expect(nav.removeRoute(route)).toBe(false);
  });

  describe('named routes', () => {
    const table = {
      home: () => page('home'),
      // Sets its own arguments and no name, so the name has to come from the table key while the 5
      // passed in becomes { id: 5 }.
      product: (args?: unknown) => ({ build: () => null, arguments: { id: args } }),
    };

    it.each<[string, (nav: Navigator) => unknown, (string | undefined)[]]>([
      ['pushNamed pushes', (nav) => nav.pushNamed('product', 5), ['home', 'menu', 'product']],
      [
        'pushReplacementNamed replaces the top',
        (nav) => nav.pushReplacementNamed('product', 5),
        ['home', 'product'],
      ],
      [
        'pushNamedAndRemoveUntil clears',
        (nav) => nav.pushNamedAndRemoveUntil('product', () => false, 5),
        ['product'],
      ],
    ])(
      '%s (the name is the table key; the table may shape the arguments)',
      (_label, act, expected) => {
        const { nav } = setUp('home', 'menu');
        nav.setNamedRoutes(table);
        void act(nav);
        expect(names(nav)).toEqual(expected);
        // Arguments set by the descriptor win over the raw value; otherwise this would be 5.
        expect(nav.routes.at(-1)?.arguments).toEqual({ id: 5 });
      },
    );

    it('passes the arguments through when the descriptor has none', () => {
      const { nav } = setUp('home');
      nav.setNamedRoutes({ search: () => ({ build: () => null }) });
      void nav.pushNamed('search', 'biryani');
      expect(nav.routes.at(-1)).toMatchObject({ name: 'search', arguments: 'biryani' });
    });

    it('throws on an unknown name', () => {
      const { nav } = setUp('home');
      nav.setNamedRoutes(table);
      expect(() => nav.pushNamed('nowhere')).toThrow(/No route named "nowhere"/);
      // toString exists on every plain object through its prototype. The table is copied into a
      // Map from its own entries, so inherited names are not taken for routes.
      expect(() => nav.pushNamed('toString')).toThrow(/No route named/);
    });
  });

  it('tells observers about every change, with the route under it', () => {
    const { nav } = setUp('home');
    const log = recordObserver(nav);
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    void nav.pushReplacement(page('c'));
    // Index 1 is c, which replaced a; the route reported with it is home, the one below.
    nav.removeRoute(nav.routes[1]!);
    // Home is removed with nothing under it, so d is pushed onto an empty stack and also has no
    // second name; e then sits on d.
    void nav.pushAndRemoveUntil([page('d'), page('e')], () => false);
    expect(log).toEqual([
      'push a home',
      'push b a',
      'pop b a',
      'replace c a',
      'remove c home',
      'remove home',
      'push d',
      'push e d',
    ]);
  });

  it('stops telling a removed observer, and subscribers hear each change once', () => {
    const { nav } = setUp('home');
    const didPush = vi.fn();
    const stop = nav.addObserver({ didPush });
    const listener = vi.fn();
    nav.subscribe(listener);
    void nav.pushAndRemoveUntil([page('a'), page('b')], () => false);
    stop();
    void nav.push(page('c'));
    expect(didPush).toHaveBeenCalledTimes(2);
    // The chain of two routes is committed once, and pushing c is the second commit. didPush is
    // told per route instead, so its two calls are a and b, with c coming after stop().
    expect(listener).toHaveBeenCalledTimes(2);
  });

  describe('registry link', () => {
    // Logs its closing, which shows both that a release happened and where it fell among the other
    // events.
    class Owned extends Controller {
      constructor(readonly log: string[]) {
        super();
      }
      override onClose(): void {
        this.log.push('closed');
      }
    }

    it('registrations made without an owner belong to the route on top', () => {
      const { nav, reg } = setUp('home', 'menu');
      reg.put(new Owned([]));
      // No owner is passed to put(); the navigator's constructor gave the registry a resolver that
      // answers the top route's key.
      expect(reg.ownerOf(Owned)).toBe(nav.routes.at(-1)?.key);
    });

    it.each<[string, (nav: Navigator) => void]>([
      ['pop', (nav) => nav.pop()],
      ['pushReplacement', (nav) => void nav.pushReplacement(page('other'))],
      ['removeRoute', (nav) => nav.removeRoute(nav.routes.at(-1)!)],
      [
        'popUntil',
        (nav) => {
          // Menu is above home and owns the controller, so popping down to home has to release it.
          nav.popUntil((r) => r.name === 'home');
        },
      ],
      ['pushAndRemoveUntil', (nav) => void nav.pushAndRemoveUntil(page('fresh'), () => false)],
    ])('%s releases what the leaving route owns, synchronously', (_label, leave) => {
      const { nav, reg } = setUp('home', 'menu');
      const log: string[] = [];
      reg.put(new Owned(log));
      leave(nav);
      // Nothing is awaited before this check, so a release put off to a later microtask would fail
      // it.
      expect(log).toEqual(['closed']);
      expect(reg.isRegistered(Owned)).toBe(false);
    });

    it('pushAndRemoveUntil releases the removed routes before adding the new ones', () => {
      const { nav, reg } = setUp('home', 'menu');
      const log: string[] = [];
      reg.put(new Owned(log));
      nav.addObserver({ didPush: (route) => log.push(`push ${route.name}`) });
      nav.subscribe(() => log.push(`stack ${names(nav).join(',')}`));
      void nav.pushAndRemoveUntil(page('home'), () => false);
      // Menu and its controller go before the new home is added, so a screen that registers the
      // same type starts afresh. Subscribers come last and see the finished stack, never the empty
      // one in between.
      expect(log).toEqual(['closed', 'push home', 'stack home']);
    });

    it('a route that only re-registered a registered type releases nothing', () => {
      const { nav, reg } = setUp('home');
      const log: string[] = [];
      const shared = reg.put(new Owned(log));
      void nav.push(page('menu'));
      // The second put() answers the existing instance and leaves it owned by home, so popping
      // menu must not close it.
      expect(reg.put(new Owned(log))).toBe(shared);
      nav.pop();
      expect(reg.find(Owned)).toBe(shared);
      expect(log).toEqual([]);
    });

    it('a navigator made with registry: null touches no registry', () => {
      // null is different from leaving the option out, which would link the stack to the
      // process-wide registry.
      const nav = new Navigator({ registry: null });
      void nav.push(page('home'));
      void nav.push(page('menu'));
      expect(nav.pop()).toBe(true);
    });
  });
});
