/*
 * Checks the rules of Registry: one instance per exact class, who owns it, and which hooks run on
 * registering, deleting and releasing. Each test builds its own Registry, so registrations do not
 * leak between tests. Where hooks matter, journaled supplies Controller classes that write to a
 * Journal, and the order of its lines shows which hooks ran and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';
import { installCrashSink } from '../errors';

class Journal {
  readonly lines: string[] = [];
}

/** A fresh Controller class whose instances write `init <label><n>` and `close <label><n>`. */
function journaled(journal: Journal, label = '') {
  // Each call makes a distinct class, and the registry keys by class, so two calls give two
  // independent registrations, each with its own `made` count from 0.
  return class Tracked extends Controller {
    static made = 0;
    /**
     * Raised before it is read, so the first instance labelled 'b' is b1. The field is set during
     * construction, before `put` calls `onInit`.
     */
    readonly id = `${label}${++Tracked.made}`;
    override onInit(): void {
      journal.lines.push(`init ${this.id}`);
    }
    override onClose(): void {
      journal.lines.push(`close ${this.id}`);
    }
  };
}

describe('Registry', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the first registration of a type and drops a later one', () => {
    const journal = new Journal();
    const Tracked = journaled(journal);
    const reg = new Registry();
    const first = new Tracked();
    const second = new Tracked();
    expect(reg.put(first)).toBe(first);
    // The caller gets the first instance back, so it must use the answer of `put` and not the
    // object it passed in.
    expect(reg.put(second)).toBe(first);
    expect(reg.find(Tracked)).toBe(first);
    // The second instance was constructed but leaves no line: `onInit` is run by `put`, and only
    // for an instance it registers.
    expect(journal.lines).toEqual(['init 1']);
  });

  it('keys by exact class: a subclass is another registration', () => {
    class Base extends Controller {}
    class Derived extends Base {}
    const reg = new Registry();
    const derived = reg.put(new Derived());
    // The lookup uses the instance's own constructor and does not walk up the inheritance chain,
    // so Derived does not answer for Base.
    expect(reg.isRegistered(Base)).toBe(false);
    expect(reg.put(new Base())).not.toBe(derived);
    expect(reg.find(Derived)).toBe(derived);
  });

  it('registers plain objects too, without hooks', () => {
    class Settings {
      theme = 'light';
    }
    const reg = new Registry();
    const settings = reg.put(new Settings());
    expect(reg.find(Settings)).toBe(settings);
    expect(reg.delete(Settings)).toBe(true);
  });

  it('throws an error naming the type when finding an absent one', () => {
    class CartController extends Controller {}
    expect(() => new Registry().find(CartController)).toThrow(/CartController is not registered/);
  });

  it('findOrPut creates only when absent', () => {
    class Wallet extends Controller {}
    const reg = new Registry();
    const create = vi.fn(() => new Wallet());
    const first = reg.findOrPut(Wallet, create);
    expect(reg.findOrPut(Wallet, create)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('findOrPut refuses an instance of another class', () => {
    class Wanted extends Controller {}
    class Other extends Controller {}
    // The two classes have the same shape, so the type checker accepts Other here and only the
    // runtime check can refuse it. Registered under Other, the instance would not be found as
    // Wanted.
    expect(() => new Registry().findOrPut(Wanted, () => new Other())).toThrow(/Wanted.*Other/);
  });

  it('delete runs onClose and answers whether something was registered', () => {
    const journal = new Journal();
    const Tracked = journaled(journal);
    const reg = new Registry();
    reg.put(new Tracked());
    expect(reg.delete(Tracked)).toBe(true);
    expect(reg.delete(Tracked)).toBe(false);
    expect(reg.isRegistered(Tracked)).toBe(false);
    // A single close line: the second `delete` found no entry and ran no hook.
    expect(journal.lines).toEqual(['init 1', 'close 1']);
  });

  describe('ownership', () => {
    // The rows follow the precedence in `put`: permanent beats any owner, a given owner (null
    // included) beats the resolver, and only an undefined owner asks it.
    it.each<[string, Parameters<Registry['put']>[1], string | null]>([
      ['no option: the resolver answers', undefined, 'route-top'],
      ['an explicit owner wins over the resolver', { owner: 'route-x' }, 'route-x'],
      ['an explicit null owner: nobody', { owner: null }, null],
      ['permanent: nobody', { permanent: true, owner: 'route-x' }, null],
    ])('%s', (_label, options, owner) => {
      class Thing extends Controller {}
      const reg = new Registry();
      reg.setOwnerResolver(() => 'route-top');
      reg.put(new Thing(), options);
      expect(reg.ownerOf(Thing)).toBe(owner);
    });

    it('releases what an owner owns, newest first, and nothing else', () => {
      const journal = new Journal();
      const A = journaled(journal, 'a');
      const B = journaled(journal, 'b');
      const Kept = journaled(journal, 'kept');
      const Forever = journaled(journal, 'forever');
      const reg = new Registry();
      reg.put(new A(), { owner: 'r1' });
      reg.put(new Kept(), { owner: 'r2' });
      // Registered after Kept so that the entries of r1 are not adjacent: the release must pick a1
      // and b1 out of the order a, kept, b, forever, then reverse them.
      reg.put(new B(), { owner: 'r1' });
      reg.put(new Forever(), { permanent: true });
      // Drops the init lines by emptying the array in place, because the tracked classes write to
      // this same journal.
      journal.lines.length = 0;
      reg.releaseOwner('r1');
      expect(journal.lines).toEqual(['close b1', 'close a1']);
      expect([reg.isRegistered(A), reg.isRegistered(B)]).toEqual([false, false]);
      expect([reg.isRegistered(Kept), reg.isRegistered(Forever)]).toEqual([true, true]);
    });

    it('a caller that re-registered a registered type owns nothing', () => {
      class Shared extends Controller {}
      const reg = new Registry();
      const shared = reg.put(new Shared(), { owner: 'screen-a' });
      // `put` returns the existing instance before it looks at the options, so 'screen-b' is never
      // stored and releasing it removes nothing.
      expect(reg.put(new Shared(), { owner: 'screen-b' })).toBe(shared);
      reg.releaseOwner('screen-b');
      expect(reg.find(Shared)).toBe(shared);
      expect(reg.ownerOf(Shared)).toBe('screen-a');
    });

    it('an onClose that throws does not stop the release of the others', () => {
      const reported: unknown[] = [];
      // Collects what `releaseOwner` reports, to show that the caught error is passed on and not
      // lost.
      installCrashSink({ recordFatal: (error) => reported.push(error) });
      class Broken extends Controller {
        override onClose(): void {
          throw new Error('broken close');
        }
      }
      class Fine extends Controller {}
      const reg = new Registry();
      reg.put(new Fine(), { owner: 'r' });
      // Registered last, so it is closed first. Were it registered before Fine, Fine would already
      // be gone when the error came and the test would prove nothing.
      reg.put(new Broken(), { owner: 'r' });
      expect(() => {
        reg.releaseOwner('r');
      }).not.toThrow();
      expect(reg.isRegistered(Fine)).toBe(false);
      // `toEqual` compares errors by content such as the message, not by identity, so a new Error
      // matches.
      expect(reported).toEqual([new Error('broken close')]);
    });
  });

  it('an onInit that throws leaves nothing registered', () => {
    class Failing extends Controller {
      override onInit(): void {
        throw new Error('no');
      }
    }
    const reg = new Registry();
    expect(() => reg.put(new Failing())).toThrow('no');
    // `put` stores the entry before calling `onInit`, so it has to take the entry out again when
    // the hook throws; otherwise `find` would hand out an instance whose setup failed.
    expect(reg.isRegistered(Failing)).toBe(false);
  });

  it('resetForTests forgets everything without hooks', () => {
    const journal = new Journal();
    const Tracked = journaled(journal);
    const reg = new Registry();
    reg.put(new Tracked());
    reg.resetForTests();
    expect(reg.isRegistered(Tracked)).toBe(false);
    // No close line follows, unlike after `delete`.
    expect(journal.lines).toEqual(['init 1']);
  });
});
