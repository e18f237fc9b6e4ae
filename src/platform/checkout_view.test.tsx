import { render, screen } from '@testing-library/react-native';

import { CheckoutView, checkoutOrigins } from './checkout_view';

describe('the checkout web view’s origins', () => {
  it.each([
    [false, ['https://*']],
    [true, ['https://*', 'http://*']],
  ])('in a development build %s: %j', (isDevelopment, origins) => {
    expect(checkoutOrigins(isDevelopment)).toEqual(origins);
  });

  it('hands the web view the list of this build (a test build runs as a development one)', () => {
    render(
      <CheckoutView
        url="https://pay.example.com/checkout/1"
        allowNavigation={() => true}
        onPageStarted={() => undefined}
        onPageFinished={() => undefined}
        onError={() => undefined}
      />,
    );
    expect(screen.getByTestId('checkout-view').props.originWhitelist).toEqual(checkoutOrigins(__DEV__));
  });
});
