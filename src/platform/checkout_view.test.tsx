/*
 * Checks which origins the checkout web view accepts in development and release builds, in two
 * steps. The first calls the function that chooses the list. The second renders the component
 * under a given __DEV__ and reads the list from the rendered view, which proves that the build
 * flag really reaches it.
 */
import type { ComponentType } from 'react';

import { checkoutOrigins, type CheckoutViewProps } from './checkout_view';

describe('the checkout web view’s origins', () => {
  it.each([
    [false, ['https://*']],
    [true, ['https://*', 'http://*']],
  ])('in a development build %s: %j', (isDevelopment, origins) => {
    expect(checkoutOrigins(isDevelopment)).toEqual(origins);
  });

  /** The origins the web view is handed when the module is loaded in a build whose __DEV__ is `dev`. */
  function originsHandedOver(dev: boolean): unknown {
    const saved = (globalThis as { __DEV__?: boolean }).__DEV__;
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    let origins: unknown;
    try {
      // The component's module reads __DEV__ once, while loading, so each value needs a fresh copy
      // of it. React and the renderer are loaded in the same isolated registry, so that all three
      // share one React.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const React = require('react') as typeof import('react');
        const renderer = require('react-test-renderer') as typeof import('react-test-renderer');
        const { CheckoutView } = require('./checkout_view') as {
          CheckoutView: ComponentType<CheckoutViewProps>;
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
        let view: ReturnType<typeof renderer.create> | undefined;
        React.act(() => {
          view = renderer.create(
            React.createElement(CheckoutView, {
              url: 'https://pay.example.com/checkout/1',
              // A refused address would make the component render nothing, leaving no view to
              // search for.
              allowNavigation: () => true,
              onPageStarted: () => undefined,
              onPageFinished: () => undefined,
              onError: () => undefined,
            }),
          );
        });
        origins = view!.root.findByProps({ testID: 'checkout-view' }).props.originWhitelist;
        React.act(() => view!.unmount());
      });
    } finally {
      // Restored even when rendering throws, so that a failure here does not change the flag for
      // later tests.
      (globalThis as { __DEV__?: boolean }).__DEV__ = saved;
    }
    return origins;
  }

  it.each([
    [false, ['https://*']],
    [true, ['https://*', 'http://*']],
  ])('the web view of a build with __DEV__ %s is handed %j', (dev, origins) => {
    expect(originsHandedOver(dev)).toEqual(origins);
  });
});
