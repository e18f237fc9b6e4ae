/*
 * Checks the controller registry first through direct calls and then through React components that
 * bind to it with hooks. Three small controllers record what happens to them, so a test can tell a
 * reused instance from a fresh one by its counters or data. The registry is module state shared by
 * the tests, so it is emptied before each one, and the view groups then register their lazy
 * factories again. The registry announces creations and deletes in a microtask, which is why view
 * tests wrap such changes in an awaited `act` before looking at the screen.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, StrictMode, Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Controller } from './controller';
import { Registry } from './registry';
import { useController, useFind, useOwned, useSelect } from './use_controller';

class Counter extends Controller {
  /**
   * Static, so it counts constructions across instances and shows when a second one was built,
   * even if it was dropped.
   */
  static made = 0;
  inits = 0;
  closes = 0;
  data: string[] = [];
  constructor() {
    super();
    Counter.made += 1;
  }
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}
/**
 * Has no state of its own; it stands for a type the view under test does not look up.
 */
class Other extends Controller {}
class Flags extends Controller {
  label = 'a';
  count = 0;
  items: string[] = [];
}

// Runs before the `beforeEach` of a nested group, so lazy registrations made there survive the
// reset. The reset also puts the owner provider back to one returning null, but it cannot touch
// `Counter.made`.
beforeEach(() => {
  Registry.resetForTests();
  Counter.made = 0;
});

describe('Registry', () => {
  it('first registration wins: a later put returns the first instance with its data', () => {
    const first = Registry.put(Counter, new Counter());
    first.data.push('wallet');
    // This second Counter is constructed but never started: `put` finds the entry and returns its
    // instance, so `onInit` has run once, on the first.
    const second = Registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(second.data).toEqual(['wallet']);
    expect(first.inits).toBe(1);
  });

  it('a lazy type registered twice keeps its first factory', () => {
    const a = jest.fn(() => new Counter());
    const b = jest.fn(() => new Counter());
    Registry.lazyPut(Counter, a);
    Registry.lazyPut(Counter, b);
    Registry.find(Counter);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  // The lazy entry exists but has no instance yet, so `put` runs that entry's factory instead of
  // storing its argument.
  it('a put over a lazy entry makes the instance from the factory and drops the given one', () => {
    Registry.lazyPut(Counter, () => new Counter());
    const given = new Counter();
    const got = Registry.put(Counter, given);
    expect(got).not.toBe(given);
    expect(Registry.find(Counter)).toBe(got);
  });

  it('delete then find makes a fresh instance and runs its start hook; close hook runs once', () => {
    Registry.lazyPut(Counter, () => new Counter());
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    // A lazy entry keeps its factory through a delete and loses only its instance, so the next
    // find builds another one.
    Registry.delete(Counter);
    expect(first.closes).toBe(1);
    expect(first.isClosed).toBe(true);
    const fresh = Registry.find(Counter);
    expect(fresh).not.toBe(first);
    expect(fresh.inits).toBe(1);
  });

  // An entry from `put` is not recreatable: its factory could only hand back the closed instance,
  // so the delete removes the whole entry.
  it('an eager entry is removed by a delete; finding an unregistered type is an error', () => {
    Registry.put(Other, new Other());
    Registry.delete(Other);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(() => Registry.find(Other)).toThrow('Other is not registered');
  });

  it('removing a route deletes the controllers made while it was on top, and only those', () => {
    // Read through the closure at the moment an instance is made, so assigning `top` acts like
    // navigating.
    let top: string | null = null;
    Registry.setOwnerProvider(() => top);
    Registry.put(Other, new Other()); // made before any screen: owned by none
    Registry.lazyPut(Counter, () => new Counter());
    top = 'route-A';
    const owned = Registry.find(Counter);
    // The owner was stored when Counter was made, so it stays 'route-A' after the top changes, and
    // deleting for 'route-B' matches nothing.
    top = 'route-B';
    Registry.deleteOwnedBy(new Set(['route-B']));
    expect(Registry.find(Counter)).toBe(owned);
    Registry.deleteOwnedBy(new Set(['route-A']));
    expect(owned.isClosed).toBe(true);
    expect(Registry.isCreated(Counter)).toBe(false);
    expect(Registry.isCreated(Other)).toBe(true);
  });
});

describe('view bindings', () => {
  function Owner() {
    const c = useController(Counter);
    return <Text>owner {c.data.length}</Text>;
  }
  function Reader() {
    const c = useFind(Counter);
    return <Text>reader {c.data.length}</Text>;
  }

  beforeEach(() => Registry.lazyPut(Counter, () => new Counter()));

  it('the view whose lookup made the instance deletes it on unmount', () => {
    const view = render(<Owner />);
    const made = Registry.find(Counter);
    // No wait is needed after the unmount: a delete still pending is carried out as soon as
    // `isClosed` or `isCreated` is read.
    view.unmount();
    expect(made.isClosed).toBe(true);
    expect(Registry.isCreated(Counter)).toBe(false);
  });

  it('a view that found an existing instance never deletes it', () => {
    // Made before any view renders, so neither view's lookup is the one that created it.
    const existing = Registry.find(Counter);
    render(<Owner />).unmount();
    render(<Reader />).unmount();
    expect(existing.isClosed).toBe(false);
    expect(Registry.find(Counter)).toBe(existing);
  });

  it('update() rebuilds bound views; a delete elsewhere makes them look the type up again', async () => {
    const view = render(<Reader />);
    const c = Registry.find(Counter);
    // Changing the data notifies nobody; the view shows the new length only after `update()`.
    c.data.push('x');
    await act(async () => c.update());
    expect(view.getByText('reader 1')).toBeTruthy();
    await act(async () => {
      Registry.delete(Counter);
    });
    expect(view.getByText('reader 0')).toBeTruthy();
    expect(Registry.find(Counter)).not.toBe(c);
  });
});

describe('what makes a bound view render again', () => {
  let renders = 0;
  function Counted({ children }: { children: ReactNode }) {
    // Only commits in the 'update' phase are counted, so the mount itself adds nothing.
    return (
      <Profiler id="counted" onRender={(_id, phase) => phase === 'update' && (renders += 1)}>
        {children}
      </Profiler>
    );
  }
  function FindReader() {
    const c = useFind(Counter);
    return <Text>find {c.data.length}</Text>;
  }
  function OwnerReader() {
    const c = useController(Counter);
    return <Text>own {c.data.length}</Text>;
  }
  function LabelReader() {
    const label = useSelect(Flags, (c) => c.label);
    return <Text>label {label}</Text>;
  }
  function ItemsReader() {
    // `slice` returns a new array on each call, so comparing by identity would see a change every
    // time.
    const items = useSelect(Flags, (c) => c.items.slice(0, 2));
    return <Text>items {items.join(',')}</Text>;
  }

  beforeEach(() => {
    renders = 0;
    Registry.lazyPut(Counter, () => new Counter());
    Registry.lazyPut(Other, () => new Other());
    Registry.lazyPut(Flags, () => new Flags());
  });

  it.each([
    ['useFind', FindReader],
    ['useController', OwnerReader],
    ['useSelect', LabelReader],
  ])('%s: making or deleting a controller of another type renders nothing', async (_name, View) => {
    render(
      <Counted>
        <View />
      </Counted>,
    );
    // Lets the notification caused by the view's own lookup arrive before the count is zeroed;
    // otherwise it could be taken for a reaction to Other.
    await act(async () => {});
    renders = 0;
    await act(async () => {
      Registry.find(Other);
    });
    // Kept in an `act` of its own because the registry merges changes made before its microtask
    // runs into one notification; this way the creation and the delete are each delivered.
    await act(async () => {
      Registry.delete(Other);
    });
    expect(renders).toBe(0);
  });

  it('a selector renders again only when what it selects changes', async () => {
    const view = render(
      <Counted>
        <LabelReader />
      </Counted>,
    );
    const flags = Registry.find(Flags);
    await act(async () => {
      flags.count += 1;
      flags.update();
    });
    expect(renders).toBe(0);
    await act(async () => {
      flags.label = 'b';
      flags.update();
    });
    expect(renders).toBe(1);
    expect(view.getByText('label b')).toBeTruthy();
  });

  it('a list selection compares its items: more rows past the selected ones render nothing', async () => {
    const flags = Registry.find(Flags);
    flags.items = ['x', 'y'];
    const view = render(
      <Counted>
        <ItemsReader />
      </Counted>,
    );
    await act(async () => {
      // The selected pair is still x,y after z is appended. Putting w in front below makes it w,x,
      // which is the one render expected.
      flags.items = [...flags.items, 'z'];
      flags.update();
    });
    expect(renders).toBe(0);
    await act(async () => {
      flags.items = ['w', ...flags.items];
      flags.update();
    });
    expect(renders).toBe(1);
    expect(view.getByText('items w,x')).toBeTruthy();
  });

  it('a selector follows a delete made elsewhere to the fresh instance', async () => {
    const first = Registry.find(Flags);
    first.label = 'old';
    const view = render(<LabelReader />);
    expect(view.getByText('label old')).toBeTruthy();
    await act(async () => {
      Registry.delete(Flags);
    });
    // 'a' is the initial label of a new Flags, so the view is no longer reading the closed
    // instance, whose label is 'old'.
    expect(view.getByText('label a')).toBeTruthy();
    expect(Registry.find(Flags)).not.toBe(first);
  });
});

describe('renders React repeats or discards', () => {
  function Owner() {
    const c = useController(Counter);
    return <Text>owner {c.inits}</Text>;
  }
  function SilentOwner() {
    useOwned(Counter);
    return <Text>silent owner</Text>;
  }

  beforeEach(() => Registry.lazyPut(Counter, () => new Counter()));

  // StrictMode renders twice and runs a mounted view's effects, their cleanup and the effects
  // again. The cleanup in between must not end the instance's life, which is what `retain` allows
  // by cancelling a pending release.
  it.each([
    ['useController', Owner],
    ['useOwned', SilentOwner],
  ])('%s under StrictMode: one instance, one start hook, deleted on unmount', async (_name, View) => {
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Gives a release that was not taken back time to delete the instance. The find below would
    // then build a second one and `made` would be 2.
    await act(async () => {});
    const live = Registry.find(Counter);
    expect(Counter.made).toBe(1);
    expect(live.inits).toBe(1);
    expect(live.isClosed).toBe(false);
    view.unmount();
    expect(live.isClosed).toBe(true);
    expect(live.closes).toBe(1);
    expect(Registry.isCreated(Counter)).toBe(false);
  });

  // React discards the state of a first render that suspends, so the retry starts anew and finds
  // an instance already there. The view must still count as its owner, or the unmount would leave
  // the instance alive.
  it('an instance made by a first render that suspended belongs to the view shown in its place', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    // Attached before the component throws the promise, so this callback runs ahead of React's own
    // and `open` is true by the time of the retry.
    void gate.then(() => (open = true));
    function Suspends() {
      const c = useController(Counter);
      if (!open) throw gate;
      return <Text>shown {c.inits}</Text>;
    }
    const view = render(
      <View>
        <Suspense fallback={<Text>waiting</Text>}>
          <Suspends />
        </Suspense>
      </View>,
    );
    expect(view.getByText('waiting')).toBeTruthy();
    await act(async () => {
      release();
      await gate;
    });
    expect(view.getByText('shown 1')).toBeTruthy();
    const live = Registry.find(Counter);
    expect(Counter.made).toBe(1);
    view.unmount();
    expect(live.isClosed).toBe(true);
    expect(Registry.isCreated(Counter)).toBe(false);
  });
});
