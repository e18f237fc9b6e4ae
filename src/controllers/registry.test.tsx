import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from './controller';
import { Registry } from './registry';
import { useController, useFind } from './use_controller';

class Counter extends Controller {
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
class Other extends Controller {}

beforeEach(() => {
  Registry.resetForTests();
  Counter.made = 0;
});

describe('Registry', () => {
  it('first registration wins: a later put returns the first instance with its data', () => {
    const first = Registry.put(Counter, new Counter());
    first.data.push('wallet');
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
    Registry.delete(Counter);
    expect(first.closes).toBe(1);
    expect(first.isClosed).toBe(true);
    const fresh = Registry.find(Counter);
    expect(fresh).not.toBe(first);
    expect(fresh.inits).toBe(1);
  });

  it('an eager entry is removed by a delete; finding an unregistered type is an error', () => {
    Registry.put(Other, new Other());
    Registry.delete(Other);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(() => Registry.find(Other)).toThrow('Other is not registered');
  });

  it('removing a route deletes the controllers made while it was on top, and only those', () => {
    let top: string | null = null;
    Registry.setOwnerProvider(() => top);
    Registry.put(Other, new Other()); // made before any screen: owned by none
    Registry.lazyPut(Counter, () => new Counter());
    top = 'route-A';
    const owned = Registry.find(Counter);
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
    view.unmount();
    expect(made.isClosed).toBe(true);
    expect(Registry.isCreated(Counter)).toBe(false);
  });

  it('a view that found an existing instance never deletes it', () => {
    const existing = Registry.find(Counter);
    render(<Owner />).unmount();
    render(<Reader />).unmount();
    expect(existing.isClosed).toBe(false);
    expect(Registry.find(Counter)).toBe(existing);
  });

  it('update() rebuilds bound views; a delete elsewhere makes them look the type up again', async () => {
    const view = render(<Reader />);
    const c = Registry.find(Counter);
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
