/*
 * Drives the ticket screens through the real navigator and controllers against a local sandbox
 * server, with the device-facing modules mocked. Each test starts from a reset sandbox and a new
 * token, mounts the list, and usually opens a ticket from there. Results are checked on the
 * rendered tree, in the sandbox's request log and on the mocked helpers. The last block tests the
 * time formatter alone, without any screen.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ticketData } from '../../../../sandbox/routes/support_ticket';
import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl } from '../../../config/app_config';
import { AppController } from '../../../controllers/app_controller';
import { LAZY_BINDINGS } from '../../../controllers/bindings/init_bindings';
import { ProfileController } from '../../../controllers/profile_controller';
import { Registry } from '../../../controllers/registry';
import { setHttpTransport } from '../../../data/source/network/api_client';
import { downloadAttachment } from '../../../platform/files';
import { pickImages } from '../../../platform/image_picker';
import { AppNavigator } from '../../../routes/app_navigator';
import { Nav } from '../../../routes/nav';
import { settledTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { ticketTimeText } from './ticket_time';

// Keeps the real helpers and replaces just the two message calls, so the loader and keyboard
// helpers that the screens use still work while messages can be asserted. Jest hoists these mock
// calls above the imports, so the screens load the mocked modules.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: {
    ...jest.requireActual('../../../utils/services/helpers').Helpers,
    showSnackBar: jest.fn(),
    showToast: jest.fn(async () => {}),
  },
}));
// pickImages has no default result here; a test that presses the browse button must queue one
// through picks first.
jest.mock('../../../platform/image_picker', () => ({ pickImages: jest.fn(), pickImage: jest.fn() }));
jest.mock('../../../platform/photo_cache', () => ({ discardPhoto: jest.fn() }));
jest.mock('../../../platform/sharing', () => ({ shareFile: jest.fn(async () => {}) }));
jest.mock('../../../platform/files', () => ({
  // The download test expects this folder in its toast text, so the two must change together.
  attachmentFolderPath: () => '/docs/attachments',
  // Reports every attachment as not yet on the device, so a tap on a chip leads to a download.
  attachmentExists: () => false,
  downloadAttachment: jest.fn(),
  openDownloaded: jest.fn(async () => {}),
}));

let sandbox: Sandbox;
const dir = mkdtempSync(join(tmpdir(), 'ticket-screens-'));
/**
 * A function rather than a constant, because the log has to be read from the sandbox state at the
 * moment of the assertion.
 */
const requests = () => ticketData(sandbox.state).requests;

/**
 * Queues the result of one pickImages call, so it must run before the press that opens the picker.
 * The files are really written, 16 bytes each, so that an upload can read them from their file
 * URI.
 */
function picks(...names: string[]) {
  jest.mocked(pickImages).mockResolvedValueOnce(
    names.map((name) => {
      const path = join(dir, name);
      writeFileSync(path, Buffer.alloc(16, 1));
      return { uri: `file://${path}` };
    }),
  );
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the base address is taken from the
  // sandbox afterwards and not written down here.
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(settledTransport());
  await HiveHelp.initHive();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  setApiBaseUrl(sandbox.apiBase);
  // Issued after the reset so that it belongs to the state the test is going to use.
  HiveHelp.write('token', sandbox.issueToken('1001'));
  // Clears recorded calls but keeps the implementations given to jest.fn, so the async stubs above
  // go on returning promises.
  jest.clearAllMocks();
});

/**
 * Rebuilds the controllers for every mount, so no draft or loaded ticket is carried over from an
 * earlier test. The lazy bindings are registered before rendering because the screens look their
 * controllers up while they render.
 */
async function mountList() {
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);
  render(<AppNavigator dark={false} initialRouteName="/loginScreen" />);
  // The app starts on the login route and is moved from there, since Nav needs a mounted navigator
  // to act on.
  await act(async () => Nav.offAll('/supportTicketListScreen'));
  // Ten rows mean the first load has finished; tests may index into the rows only after this.
  await waitFor(() => expect(screen.getAllByTestId('ticket-row').length).toBe(10));
}

async function openTicket(index = 0) {
  fireEvent.press(screen.getAllByTestId('ticket-row')[index]);
  // The message list is rendered once loading has ended and the loaded reference matches the
  // route, so this also waits for the ticket's data.
  await waitFor(() => expect(screen.getByTestId('ticket-messages')).toBeTruthy());
}

describe('ticket screens', () => {
  it('the list shows each status picture, "Answered" and "Replied" alike, an unknown one as open', async () => {
    await mountList();
    const pictures = screen
      .getAllByTestId(/^ticket-status-/)
      .slice(0, 5)
      .map((node) => node.props.testID);
    // The order follows the sandbox's first five tickets. The fourth is the closed one, which a
    // later test opens by index 3.
    expect(pictures).toEqual([
      'ticket-status-open.webp',
      'ticket-status-replied.webp',
      'ticket-status-replied.webp',
      'ticket-status-closed.webp',
      'ticket-status-open.webp',
    ]);
  });

  it('a new ticket with two images: the chip, the parts, then back to the reloaded list', async () => {
    await mountList();
    fireEvent.press(screen.getByTestId('ticket-new'));
    await waitFor(() => expect(screen.getByTestId('browse-files')).toBeTruthy());
    picks('one.jpg', 'two.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('browse-files')));
    // The pattern is anchored at the start only, because the clear mark follows the count inside
    // the same chip.
    expect(screen.getByTestId('selection-chip')).toHaveTextContent(/^2 Files selected/);
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Help');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'Please');
    await act(async () => fireEvent.press(screen.getByTestId('ticket-submit')));
    await waitFor(() => expect(Nav.currentName()).toBe('/supportTicketListScreen'));
    // Checks names and order of the multipart fields: both texts come first, then the files,
    // numbered from zero.
    expect(requests()[0].parts.map((p) => p.name)).toEqual([
      'subject',
      'message',
      'attachments[0]',
      'attachments[1]',
    ]);
    await waitFor(() => expect(screen.getAllByTestId('ticket-row')[0]).toHaveTextContent(/Help/));
  });

  it('the conversation: first message at the bottom, the time on tap, a reply with the busy send button', async () => {
    await mountList();
    await openTicket(0);
    const bubbles = within(screen.getByTestId('ticket-messages')).getAllByTestId('message-bubble');
    // An inverted list: the first message is drawn at the bottom.
    expect(screen.getByTestId('ticket-messages').props.inverted).toBe(true);
    expect(bubbles[0]).toHaveTextContent('My card payment did not go through.');
    expect(screen.getAllByTestId('staff-picture')).toHaveLength(1);
    // The first tap shows the time under the message and the second tap on the same message hides
    // it again.
    fireEvent.press(screen.getAllByTestId('own-message')[0]);
    expect(screen.getByTestId('message-time')).toHaveTextContent('05 Mar, 2024 09:00 AM');
    fireEvent.press(screen.getAllByTestId('own-message')[0]);
    expect(screen.queryByTestId('message-time')).toBeNull();

    expect(screen.getByTestId('send-inactive')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('reply-field'), 'Thanks'));
    expect(screen.getByTestId('send-active')).toBeTruthy();
    // Both presses happen inside one act, so the second arrives while the first reply is still
    // under way. The button keeps its handler while busy, so the single logged request depends on
    // the guard in onSendReply.
    await act(async () => {
      fireEvent.press(screen.getByTestId('reply-send'));
      fireEvent.press(screen.getByTestId('reply-send'));
    });
    // The inactive picture returns once the reply has gone out and the draft is empty again.
    await waitFor(() => expect(screen.getByTestId('send-inactive')).toBeTruthy());
    expect(requests().filter((r) => r.path.includes('reply'))).toHaveLength(1);
    expect(Helpers.showSnackBar).not.toHaveBeenCalled();
  });

  it('the emoji panel: "No Recents" first, 11 to a row, an emoji goes in at the cursor, backspace takes it away', async () => {
    // Written before mounting so the screens render with it. beforeEach does not remove this key,
    // hence the finally block; otherwise the translation would stay for later tests.
    HiveHelp.write('languageData', { 'No Recents': 'Rien de récent' });
    try {
      await mountList();
      await openTicket(0);
      const field = () => screen.getByTestId('reply-field');
      await act(async () => fireEvent.changeText(field(), 'Hi there'));
      // The cursor after "Hi".
      fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
      fireEvent.press(screen.getByTestId('reply-emoji'));
      expect(screen.getByTestId('emoji-no-recents')).toHaveTextContent('Rien de récent');

      fireEvent.press(screen.getByTestId('emoji-category-smileys_emotion'));
      const rows = within(screen.getByTestId('emoji-grid')).getAllByTestId('emoji-cell');
      expect(rows.length).toBeGreaterThan(11);
      // Looks for host views laid out as a row; the first one found is the first line of the grid.
      const firstRow = screen
        .getByTestId('emoji-grid')
        .findAll((node) => String(node.type) === 'View' && node.props.style?.flexDirection === 'row')[0];
      expect(within(firstRow).getAllByTestId('emoji-cell')).toHaveLength(11);

      await act(async () => fireEvent.press(within(screen.getByTestId('emoji-grid')).getByLabelText('😀')));
      await act(async () => fireEvent.press(within(screen.getByTestId('emoji-grid')).getByLabelText('😃')));
      // The cursor stood at 2, after "Hi". The second emoji lands behind the first, which shows
      // that the cursor moves on past each inserted emoji.
      expect(field().props.value).toBe('Hi😀😃 there');
      // The backspace takes one whole emoji before the cursor, then the cursor goes to the end.
      await act(async () => fireEvent.press(screen.getByTestId('emoji-backspace')));
      // An emoji like this takes two UTF-16 units, so removing a single unit would leave a broken
      // half. The next backspace works from the end of the text and turns "there" into "ther".
      expect(field().props.value).toBe('Hi😀 there');
      await act(async () => fireEvent.press(screen.getByTestId('emoji-backspace')));
      expect(field().props.value).toBe('Hi😀 ther');

      // The recents, newest first.
      fireEvent.press(screen.getByTestId('emoji-category-recent'));
      expect(
        within(screen.getByTestId('emoji-grid'))
          .getAllByTestId('emoji-cell')
          .map((cell) => cell.props.accessibilityLabel),
      ).toEqual(['😃', '😀']);
    } finally {
      HiveHelp.remove('languageData');
    }
  });

  it('the reply field starts on one line and grows to eight, never past its 100-high box', async () => {
    await mountList();
    await openTicket(0);
    // A function, so that the style is read again after the size event has caused a new render.
    const style = () => StyleSheet.flatten(screen.getByTestId('reply-field').props.style);
    expect(screen.getByTestId('reply-field').props.numberOfLines).toBe(1);
    const { minHeight, maxHeight } = style();
    expect(Number(maxHeight)).toBeLessThanOrEqual(100);
    expect(Number(maxHeight)).toBeGreaterThan(Number(minHeight));
    // A content height of 60 lies between the field's minimum and maximum, so it is taken over
    // unchanged as the height.
    fireEvent(screen.getByTestId('reply-field'), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 200, height: 60 } },
    });
    expect(style().height).toBe(60);
  });

  it('an attachment chip shows the progress in whole percent while it downloads', async () => {
    let report: (received: number, total: number) => void = () => {};
    let finish: () => void = () => {};
    // The mocked download stays pending and hands its progress and finish callbacks to the test.
    // They are set when the download starts, so the chip must be pressed before either is called.
    jest.mocked(downloadAttachment).mockImplementationOnce(
      (_url, chooseName, progress) =>
        new Promise((resolve) => {
          report = progress;
          const name = chooseName(() => false);
          finish = () => resolve({ uri: `file:///docs/attachments/${name}`, name });
        }),
    );
    await mountList();
    await openTicket(0);
    const chip = screen.getAllByTestId('attachment-chip')[1];
    expect(chip).toHaveTextContent(/guide\.pdf/);
    act(() => fireEvent.press(chip));
    await act(async () => report(1, 3));
    // 1 of 3 is 33.3 percent, shown as 33. The space the chip prints after the number is trimmed
    // by the matcher.
    expect(screen.getByTestId('attachment-progress')).toHaveTextContent('33%');
    await act(async () => finish());
    expect(screen.queryByTestId('attachment-progress')).toBeNull();
    expect(jest.mocked(Helpers.showToast).mock.calls.at(-1)?.[0]).toBe(
      'File downloaded in /docs/attachments',
    );
  });

  it('closing: the menu, the confirmation, "closed" and "2" on the wire, back to the list', async () => {
    await mountList();
    await openTicket(0);
    fireEvent.press(screen.getByTestId('ticket-menu'));
    fireEvent.press(screen.getByLabelText('Close Ticket'));
    await waitFor(() => expect(screen.getByTestId('close-ticket-dialog')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('close-confirm')));
    await waitFor(() => expect(Nav.currentName()).toBe('/supportTicketListScreen'));
    // Closing travels as a reply: the text fields carry a fixed message and the value "2" in
    // replayTicket, next to the ticket's id.
    expect(requests().at(-1)?.texts).toEqual({ id: '480100', message: 'closed', replayTicket: '2' });
  });

  it('a closed ticket offers only "Refresh"', async () => {
    await mountList();
    await openTicket(3);
    fireEvent.press(screen.getByTestId('ticket-menu'));
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.queryByLabelText('Close Ticket')).toBeNull();
  });
});

describe('the time line', () => {
  // The expected texts are in UTC: 12:00 at +02:00 becomes 10:00 AM, a value without an offset
  // keeps its clock time, and 00:30 is written as 12:30 AM. Null gives an empty line.
  it.each([
    ['2024-03-05T21:07:00.000000Z', '05 Mar, 2024 09:07 PM'],
    ['2024-03-05T00:30:00', '05 Mar, 2024 12:30 AM'],
    ['2024-03-05T12:00:00+02:00', '05 Mar, 2024 10:00 AM'],
    [null, ''],
  ])('%p shows %p', (value, text) => {
    expect(ticketTimeText(value)).toBe(text);
  });
});
