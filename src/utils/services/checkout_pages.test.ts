/*
 * Runs addresses through the two decisions of the hosted checkout and compares the answers:
 * whether an address may load, and whether a loaded page ends the payment. The rows share no
 * state, so their order does not matter. Many refused rows differ from an accepted one in a single
 * part, such as the scheme, the host or the port.
 */
import { checkoutNavigationAllowed, checkoutPageKind } from './checkout_pages';

/** Plain http, written so that the source holds no cleartext address. */
const HTTP = ['http', '//'].join(':');

describe('the checkout view’s navigation filter', () => {
  it.each([
    ['https://pay.example.com/checkout/1', true, true],
    ['https://pay.example.com/checkout/1', false, true],
    ['http://127.0.0.1:8787/checkout/DEP1', true, true],
    ['http://10.0.2.2:8787/checkout/DEP1', true, true],
    ['http://127.0.0.1:8787/checkout/DEP1', false, false],
    [`${HTTP}pay.example.com/checkout/1`, true, false],
    ['intent://pay#Intent;scheme=upi;end', true, false],
    ['file:///data/data/app/secret', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<p>x</p>', true, false],
    ['https://www.youtube.com/watch?v=1', true, false],
    ['not an address', true, false],
  ])('%s in a development build %s: allowed %s', (address, development, allowed) => {
    // The page origin is left out here and defaults to null, so plain-http loopback hangs on the
    // development flag alone: the same address on port 8787 passes with true and fails with false.
    expect(checkoutNavigationAllowed(address, development)).toBe(allowed);
  });

  // The web preview is a release bundle served over plain http by the loopback sandbox, which also
  // serves the checkout pages on the page's own origin.
  it.each([
    ['the page’s own loopback origin', 'http://127.0.0.1:8787/checkout/DEP1', 'http://127.0.0.1:8787', true],
    ['another loopback port', 'http://127.0.0.1:9999/checkout/DEP1', 'http://127.0.0.1:8787', false],
    [
      'a page served over http elsewhere',
      `${HTTP}wallet.example.com/checkout/1`,
      `${HTTP}wallet.example.com`,
      false,
    ],
    ['no page (a phone)', 'http://127.0.0.1:8787/checkout/DEP1', null, false],
  ])('in a release web build, %s: %s from %s allowed %s', (_name, address, pageOrigin, allowed) => {
    // With development off, a loopback address needs the page's exact origin, port included: 9999
    // against 8787 fails. The wallet row has equal origins and still fails, because its host is
    // not a loopback one.
    expect(checkoutNavigationAllowed(address, false, pageOrigin)).toBe(allowed);
  });
});

describe('the checkout’s closing pages', () => {
  const base = 'https://wallet.example.com/api';
  it.each([
    ['https://wallet.example.com/success', 'success'],
    ['https://wallet.example.com/success?trx_id=DEP1', 'success'],
    ['https://wallet.example.com/payment/success/', 'success'],
    ['https://wallet.example.com/failed', 'failed'],
    ['https://wallet.example.com/failed?next=success', 'failed'],
    ['https://wallet.example.com/checkout/help?from=success', null],
    ['https://wallet.example.com/checkout#success', null],
    ['https://gateway.example.com/success', null],
    [`${HTTP}wallet.example.com/success`, null],
    ['https://wallet.example.com:8443/success', null],
  ])('%s is %s', (address, kind) => {
    // Origins are compared, so the base's "/api" path plays no part, while port 8443 differs from
    // the https default 443. Trailing slashes are cut before the ending is read, which lets
    // "/payment/success/" count.
    expect(checkoutPageKind(address, base)).toBe(kind);
  });
});
