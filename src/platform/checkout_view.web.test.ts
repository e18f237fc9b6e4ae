/*
 * Tests the function that turns a window message into a checkout report. A message counts when it
 * comes from the checkout frame itself and carries a known kind with a text address; the other
 * cases must give null.
 */
import { frameReportOf } from './checkout_view.web';

describe('what the checkout frame reports (web preview)', () => {
  // A plain object is enough, since the sender is compared by identity.
  const frame = { name: 'the checkout frame' };
  const url = 'https://pay.example.com/checkout/1';

  it.each([
    ['a link about to be opened', { checkout: 'navigate', url }, { kind: 'navigate', url }],
    ['the page shown', { checkout: 'page', url }, { kind: 'page', url }],
  ])('reads %s', (_name, data, report) => {
    expect(frameReportOf({ source: frame, data }, frame)).toEqual(report);
  });

  it.each([
    ['another window', { name: 'another window' }, { checkout: 'page', url }],
    ['no window (a message from a worker)', null, { checkout: 'page', url }],
  ])('ignores a report from %s', (_name, source, data) => {
    expect(frameReportOf({ source, data }, frame)).toBeNull();
  });

  // Both sides are null here and would compare as equal, so the missing frame has to be ruled out
  // before the comparison.
  it('ignores everything while there is no frame', () => {
    expect(frameReportOf({ source: null, data: { checkout: 'page', url } }, null)).toBeNull();
  });

  // The null case matters because typeof null is 'object'; the last case has a known kind and
  // fails on its address alone.
  it.each([
    ['no data', null],
    ['a text', 'page'],
    ['another kind', { checkout: 'success', url }],
    ['an address that is no text', { checkout: 'navigate', url: { href: url } }],
  ])('ignores a message with %s', (_name, data) => {
    expect(frameReportOf({ source: frame, data }, frame)).toBeNull();
  });
});
