import { render, screen } from '@testing-library/react-native';

import { QR_MAX_BYTES, QrCode, qrMaxBytes } from './qr_code';

// The real renderer: its encoder throws on a text no QR symbol can hold.
describe('QrCode', () => {
  it.each([
    { label: 'an empty text', value: '', drawn: false },
    { label: 'the longest text a level L symbol holds', value: 'a'.repeat(QR_MAX_BYTES), drawn: true },
    { label: 'one byte more', value: 'a'.repeat(QR_MAX_BYTES + 1), drawn: false },
    {
      label: 'a link of two-byte letters within it',
      value: `https://x.test/${'é'.repeat(1400)}`,
      drawn: true,
    },
    { label: 'the same letters past it', value: `https://x.test/${'é'.repeat(1500)}`, drawn: false },
  ])('$label: drawn $drawn, else the empty place', ({ value, drawn }) => {
    render(<QrCode value={value} size={200} color="#000000" margin={10} />);
    expect(screen.queryByTestId('qr-symbol-empty') === null).toBe(drawn);
  });

  // The two-factor key's symbol is drawn at level M, which holds less: the guard follows the level.
  it.each([
    { label: 'the longest text a level M symbol holds', length: qrMaxBytes('M'), drawn: true },
    { label: 'one byte more', length: qrMaxBytes('M') + 1, drawn: false },
  ])('level M, $label: drawn $drawn, else the empty place', ({ length, drawn }) => {
    render(
      <QrCode value={'a'.repeat(length)} size={170} color="#000000" backgroundColor="#ffffff" level="M" />,
    );
    expect(screen.queryByTestId('qr-symbol-empty') === null).toBe(drawn);
  });
});
