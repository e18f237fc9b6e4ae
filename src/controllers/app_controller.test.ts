import { Nav } from '../routes/nav';
import { withSandbox } from '../test_support/sandbox_session';
import { isActiveDark } from '../themes/app_themes';
import { HiveHelp } from '../utils/services/localstorage/hive_help';
import { tr } from '../utils/services/translate';
import { AppController } from './app_controller';

jest.mock('../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
// The set and the counter live inside the factory because jest hoists this call above the imports.
// The closed promise never settles, so the controller forgets a dialog only through its own close
// path.
jest.mock('../routes/nav', () => {
  const open = new Set<string>();
  let seq = 0;
  return {
    Nav: {
      offAll: jest.fn(),
      openDialog: jest.fn(() => {
        seq += 1;
        const id = `dialog-${seq}`;
        open.add(id);
        return { id, closed: new Promise(() => {}) };
      }),
      isOverlayOpen: jest.fn((id: string) => open.has(id)),
      closeOverlay: jest.fn((id: string) => open.delete(id)),
    },
  };
});

const sandbox = withSandbox({ user: null });

// Stored values outlive a test, and a leftover map or theme would change what the next one reads.
beforeEach(() => {
  HiveHelp.remove('languageData');
  HiveHelp.remove('isDark');
});

describe('service switches', () => {
  it('fills one Service; a switch sent as the number 1 counts like the text "1"', async () => {
    const app = new AppController();
    await app.getBasicCtrl();
    expect(app.services).toHaveLength(1);
    expect(app.switchOf('transfer')).toBe('1');
    expect(app.switchOf('billPayment')).toBe('1'); // sent as a number
  });

  it.each([
    ['a reply without "service"', { kind: 'status', status: 'success', message: { store: {} } }],
    ['a failed request', { kind: 'http', status: 500 }],
  ] as const)('%s leaves the switches unknown', async (_label, fault) => {
    const app = new AppController();
    // The first load fills the switches, so the second one has to empty them; both faults end with
    // an empty list, by different routes.
    await app.getBasicCtrl();
    sandbox.setFault(fault);
    await app.getBasicCtrl();
    expect(app.services).toEqual([]);
    expect(app.switchOf('transfer')).toBeUndefined();
  });
});

describe('theme', () => {
  // Null stands for "Auto": it is stored without a value, reads back as absent and therefore gives
  // light.
  it.each([
    [true, 'dark', true],
    [false, 'light', false],
    [null, 'light', false],
  ])('onChanged(%p) gives %s', (value, mode, dark) => {
    const app = new AppController();
    app.onChanged(value);
    expect(app.themeManager()).toBe(mode);
    expect(app.isDarkMode()).toBe(dark);
    expect(isActiveDark()).toBe(dark);
    if (value === null) expect(HiveHelp.read('isDark')).toBeUndefined();
  });
});

describe('labels', () => {
  it('falls back to the English text without a map and uses the stored map once present', () => {
    expect(tr('Skip')).toBe('Skip');
    HiveHelp.write('languageData', { Skip: 'Passer' });
    expect(tr('Skip')).toBe('Passer');
    // The fallback works per label: the map has no "Get Started", so the key itself is returned.
    expect(tr('Get Started')).toBe('Get Started');
  });
});

describe('connection reports', () => {
  it('opens at most one no-internet dialog and closes only that one when back online', () => {
    const app = new AppController();
    app.updateConnectionStatus('none');
    // The first dialog is still open, so this second report returns early.
    app.updateConnectionStatus('none');
    expect(Nav.openDialog).toHaveBeenCalledTimes(1);
    const id = jest.mocked(Nav.openDialog).mock.results[0].value.id;
    app.updateConnectionStatus('wifi');
    expect(Nav.closeOverlay).toHaveBeenCalledWith(id);
    app.updateConnectionStatus('cellular');
    // The id was dropped at "wifi", so "cellular" finds nothing to close.
    expect(Nav.closeOverlay).toHaveBeenCalledTimes(1); // no other dialog is ever closed
  });
});
