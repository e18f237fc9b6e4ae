import { startUp } from './main';

jest.mock('./platform/payment_sheet', () => ({
  setPublishableKey: jest.fn(),
  applyPaymentSheetSettings: jest.fn(async () => {}),
}));
jest.mock('./config/fonts', () => ({
  ...jest.requireActual('./config/fonts'),
  loadAppFonts: jest.fn(async () => {}),
}));

const { setPublishableKey } = jest.requireMock('./platform/payment_sheet');

describe('startUp', () => {
  beforeEach(() => jest.mocked(setPublishableKey).mockClear());

  it.each([
    ['missing', () => Promise.reject(new Error('.env asset missing from the app bundle'))],
    ['empty', async () => '  \n'],
    ['malformed', async () => 'JUST_A_WORD'],
  ])('stops with "Error loading .env file: " when the file is %s', async (_label, read) => {
    await expect(startUp(read)).rejects.toThrow(/^Error loading \.env file: /);
    expect(setPublishableKey).not.toHaveBeenCalled();
  });

  it.each([
    ['STRIPE_PUBLISHABLE_KEY=pk_test_abc\n', 'pk_test_abc'],
    ['# no key here\nOTHER=1\n', 'DEFAULT_KEY'],
  ])('sets the publishable key from %j', async (text, key) => {
    await startUp(async () => text);
    expect(setPublishableKey).toHaveBeenCalledWith(key);
  });
});
