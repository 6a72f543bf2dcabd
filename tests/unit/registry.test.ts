/*
 * Exercises the registry that holds one controller per class. Each test starts with an empty
 * registry and an empty log, and the Probe classes write their start and close calls into that
 * log. Comparing the whole log therefore shows how often a hook ran and in which order, and that
 * nothing else ran.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { ControllerNotFoundError, Registry, type Controller } from '../../src/framework/registry';

// Every hook call lands in one shared log, so order across controllers is visible.
let log: string[];

/**
 * The name tells instances of the same class apart in the log, such as 'first' and 'second'.
 */
class Probe implements Controller {
  constructor(readonly name: string) {}
  onInit(): void {
    log.push(`init ${this.name}`);
  }
  onClose(): void {
    log.push(`close ${this.name}`);
  }
}
/**
 * The three subclasses add nothing, yet each is a constructor of its own and so a separate key.
 */
class Alpha extends Probe {}
class Beta extends Probe {}
class Gamma extends Probe {}

let registry: Registry;

beforeEach(() => {
  log = [];
  registry = new Registry();
});

describe('put', () => {
  it('starts the controller once, before put returns, and makes it findable', () => {
    const alpha = new Alpha('a');
    // `put` hands back the registered instance, which is the one passed in only when the type was
    // still free.
    expect(registry.put(Alpha, alpha)).toBe(alpha);
    expect(log).toEqual(['init a']);
    expect(registry.find(Alpha)).toBe(alpha);
    expect(registry.isRegistered(Alpha)).toBe(true);
  });

  it('keeps the first instance of a type and never starts a second one', () => {
    const first = new Alpha('first');
    registry.put(Alpha, first);
    const second = new Alpha('second');
    // The rejected instance is dropped without its `onInit` ever running, so callers must go on
    // with the returned one. `putPermanent` follows the same rule.
    expect(registry.put(Alpha, second)).toBe(first);
    expect(registry.putPermanent(Alpha, second)).toBe(first);
    expect(registry.find(Alpha)).toBe(first);
    expect(log).toEqual(['init first']);
  });

  // The first registration settles permanence. The second `put` asks for the opposite each time
  // and must be ignored, which the result of `delete` makes visible.
  it.each([
    ['a plain entry is not made permanent by a later putPermanent', false, true],
    ['a permanent entry stays permanent after a later plain put', true, false],
  ])('%s', (_, firstPermanent, deletable) => {
    registry.put(Alpha, new Alpha('first'), { permanent: firstPermanent });
    registry.put(Alpha, new Alpha('second'), { permanent: !firstPermanent });
    expect(registry.delete(Alpha)).toBe(deletable);
  });

  it('keys by type: sibling types with a shared base are separate entries', () => {
    const alpha = registry.put(Alpha, new Alpha('a'));
    const beta = registry.put(Beta, new Beta('b'));
    expect(registry.find(Alpha)).toBe(alpha);
    expect(registry.find(Beta)).toBe(beta);
    // The shared base class is no key: a lookup goes by the exact class used in `put`, not by
    // inheritance.
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  // The entry is filed under the class given to `put`, not under the instance's own class, so
  // callers can look up an abstraction without knowing which subclass stands behind it.
  it('accepts an abstract class as the key', () => {
    abstract class Ticking implements Controller {
      abstract onInit(): void;
      onClose(): void {}
    }
    class Ticker extends Ticking {
      onInit(): void {}
    }
    const ticker = registry.put(Ticking, new Ticker());
    expect(registry.find(Ticking)).toBe(ticker);
  });

  it('lets a synchronous start failure propagate', () => {
    const broken: Controller = {
      onInit: () => {
        throw new Error('boom');
      },
      onClose: () => {},
    };
    expect(() => registry.put(Alpha, broken)).toThrow('boom');
  });

  it('does not wait for an asynchronous start', () => {
    // The placeholder gives `finish` a value before `onInit` runs. The promise then swaps in its
    // own `resolve`, as an executor runs at once.
    let finish = (): void => {};
    const slow: Controller = {
      onInit: () => new Promise<void>((resolve) => (finish = resolve)),
      onClose: () => {},
    };
    // The start never settles here; put must still hand the instance back at once.
    expect(registry.put(Alpha, slow)).toBe(slow);
    expect(registry.find(Alpha)).toBe(slow);
    // Settles the start after the checks, so no promise is left pending.
    finish();
  });
});

describe('find', () => {
  it('throws ControllerNotFoundError naming the missing class', () => {
    registry.put(Beta, new Beta('b'));
    expect(() => registry.find(Alpha)).toThrow(ControllerNotFoundError);
    // The message has to name the class, as the error type alone does not tell which controller
    // was not registered.
    expect(() => registry.find(Alpha)).toThrow(/Alpha/);
  });
});

describe('delete', () => {
  it('closes and removes the entry, after which the type can be registered afresh', () => {
    registry.put(Alpha, new Alpha('old'));
    expect(registry.delete(Alpha)).toBe(true);
    expect(log).toEqual(['init old', 'close old']);
    expect(registry.isRegistered(Alpha)).toBe(false);
    expect(() => registry.find(Alpha)).toThrow(ControllerNotFoundError);

    // After a delete the type counts as free again, so this instance is started and is not turned
    // away as a second one.
    const fresh = registry.put(Alpha, new Alpha('new'));
    expect(registry.find(Alpha)).toBe(fresh);
    expect(log).toEqual(['init old', 'close old', 'init new']);
  });

  it('returns false for a type that is not registered', () => {
    expect(registry.delete(Alpha)).toBe(false);
    expect(log).toEqual([]);
  });

  it('refuses a permanent entry unless forced', () => {
    const alpha = registry.putPermanent(Alpha, new Alpha('a'));
    // A refusal reports false and leaves the controller running: it can still be found and no
    // 'close' is logged.
    expect(registry.delete(Alpha)).toBe(false);
    expect(registry.find(Alpha)).toBe(alpha);
    expect(log).toEqual(['init a']);

    // `force` overrides the permanence, and the controller still gets its `onClose`.
    expect(registry.delete(Alpha, { force: true })).toBe(true);
    expect(registry.isRegistered(Alpha)).toBe(false);
    expect(log).toEqual(['init a', 'close a']);
  });
});

describe('reset', () => {
  it('closes every controller, permanent ones too, newest first, and empties the registry', () => {
    registry.put(Alpha, new Alpha('a'));
    registry.putPermanent(Beta, new Beta('b'));
    registry.put(Gamma, new Gamma('c'));
    // Clears the three 'init' lines, so that the log below holds the closings alone.
    log = [];

    registry.reset();
    // Closing runs against the order of registration, so a controller that relies on an earlier
    // one is closed before it. Permanence makes no difference here: b goes in its turn.
    expect(log).toEqual(['close c', 'close b', 'close a']);
    for (const type of [Alpha, Beta, Gamma]) expect(registry.isRegistered(type)).toBe(false);
    expect(() => registry.find(Beta)).toThrow(ControllerNotFoundError);

    // Nothing is left to close a second time.
    registry.reset();
    expect(log).toEqual(['close c', 'close b', 'close a']);
  });
});
