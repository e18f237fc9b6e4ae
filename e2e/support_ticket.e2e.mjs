/** Support tickets against the sandbox: a new ticket with two images, its conversation, a reply, a download, the close. */
import { startSignedIn } from './steps.mjs';

/**
 * Signs in through a seeded session and ends on the ticket list with at least one row drawn, so a
 * test can press a ticket straight away.
 */
async function openTickets(t) {
  const { page } = t;
  await startSignedIn(t);
  const entry = page.getByTestId('category-Support Ticket');
  // isVisible tells how things stand now, without waiting; the toggle is pressed only when the
  // entry is not on screen yet.
  if (!(await entry.isVisible())) await page.getByTestId('category-toggle').click();
  await entry.click();
  await page.getByTestId('screen-SupportTicketListScreen').waitFor({ state: 'visible', timeout: 10000 });
  // Playwright's waitFor throws when a locator matches several elements, so a list of rows needs
  // first().
  await page.getByTestId('ticket-row').first().waitFor({ state: 'visible', timeout: 10000 });
}

export default [
  {
    name: 'tickets: a new ticket with two images, then the conversation, a reply, a download and the close',
    timeoutMs: 120000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      await openTickets(t);
      await page.getByTestId('ticket-new').click();
      await page
        .getByTestId('screen-CreateSupportTicketScreen')
        .waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('ticket-subject').fill('Card declined');
      await page.getByTestId('ticket-message').fill('It failed twice today.');
      // The wait starts before the press and is awaited after it: an event that fires during the
      // click would otherwise be missed.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('browse-files').click();
      await (
        await chooser
      ).setFiles([
        { name: 'one.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300, 1) },
        { name: 'two.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300, 2) },
      ]);
      await expectText('2 Files selected');
      await page.getByTestId('ticket-submit').click();
      await page
        .getByTestId('screen-CreateSupportTicketScreen')
        .waitFor({ state: 'detached', timeout: 15000 });
      await page.getByText('Card declined', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      // The sandbox's own record is read here, so the check is on what the service received, not
      // on what the page shows.
      const { ticketData } = await import('../sandbox/routes/support_ticket.ts');
      const created = ticketData(sandbox.state).requests[0];
      const names = created.parts.map((p) => p.name).join(',');
      // The joined names fix the count and the order of the parts: the two texts first, then one
      // indexed part for each image.
      if (names !== 'subject,message,attachments[0],attachments[1]')
        throw new Error(`ticket parts: ${names}`);

      // The seeded ticket whose staff message carries the attachments.
      await page.getByText('Ticket subject 1', { exact: true }).click();
      await page.getByTestId('screen-SupportTicketViewScreen').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('ticket-messages').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('reply-field').fill('Thanks, that helped.');
      await page.getByTestId('reply-send').click();
      await page.getByTestId('send-inactive').waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Thanks, that helped.');

      const download = page.waitForEvent('download', { timeout: 15000 });
      await page.getByText('a%2Fb.pdf', { exact: true }).click();
      const file = await download;
      // The name on screen holds an encoded slash: "a%2Fb.pdf" stands for "a/b.pdf", and only its
      // last segment, "b.pdf", may become the file name.
      if (file.suggestedFilename() !== 'b.pdf') throw new Error(`saved as ${file.suggestedFilename()}`);
      await expectText('File downloaded in Downloads');

      await page.getByTestId('ticket-menu').click();
      await page.getByText('Close Ticket', { exact: true }).click();
      await page.getByTestId('close-ticket-dialog').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('close-confirm').click();
      // The screen leaves before the record is read; until the close request is in, the last entry
      // could still be the reply.
      await page.getByTestId('screen-SupportTicketViewScreen').waitFor({ state: 'detached', timeout: 15000 });
      const last = ticketData(sandbox.state).requests.at(-1);
      // Comparing the serialized texts makes key order and types count: the id and the status have
      // to arrive as strings.
      if (JSON.stringify(last.texts) !== '{"id":"480100","message":"closed","replayTicket":"2"}') {
        throw new Error(`close request: ${JSON.stringify(last.texts)}`);
      }
    },
  },
  {
    name: 'tickets: the reply field grows from one line and stays inside its box; emoji go in at the cursor',
    timeoutMs: 60000,
    async run(t) {
      const { page } = t;
      await openTickets(t);
      await page.getByText('Ticket subject 1', { exact: true }).click();
      await page.getByTestId('ticket-messages').waitFor({ state: 'visible', timeout: 10000 });
      const field = page.getByTestId('reply-field');
      // Climbs two levels from the frame, so one more wrapper around it would change which element
      // is measured.
      const box = page.getByTestId('reply-field-frame').locator('xpath=../..');
      // Measures anew on each call, because the field resizes with its text. Positions are in page
      // pixels, with y growing downwards.
      const heights = async () => ({
        field: (await field.boundingBox()).height,
        box: await box.boundingBox(),
        fieldTop: (await field.boundingBox()).y,
      });
      const empty = await heights();
      // One line and its padding.
      if (empty.field > 52) throw new Error(`an empty reply field is ${empty.field} px high`);
      await field.fill('one\ntwo\nthree');
      const three = await heights();
      if (!(three.field > empty.field)) throw new Error(`three lines stay ${three.field} px high`);
      await field.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
      const many = await heights();
      if (many.box.height > 100.5) throw new Error(`the box grew to ${many.box.height} px`);
      // A smaller y is higher on the page, so a field top above the box's top means text drawn
      // outside it.
      if (many.fieldTop < many.box.y - 0.5) throw new Error('the field spills above its box');
      if (many.field > 100.5) throw new Error(`the field is ${many.field} px high`);

      await field.fill('Hi there');
      // The cursor after "Hi", put there by the keyboard.
      await field.click();
      await page.keyboard.press('End');
      // End puts the cursor at 8, after "Hi there"; the six characters of " there" take it back to
      // 2, right after "Hi".
      for (let i = 0; i < ' there'.length; i += 1) await page.keyboard.press('ArrowLeft');
      await page.getByTestId('reply-emoji').click();
      await page.getByTestId('emoji-no-recents').waitFor({ state: 'visible', timeout: 5000 });
      await page.getByTestId('emoji-category-smileys_emotion').click();
      await page.getByTestId('emoji-grid').getByLabel('😀', { exact: true }).click();
      const value = await field.inputValue();
      // The emoji is pressed outside the field, so the insert has to use the cursor the field had;
      // adding at the end would give "Hi there😀".
      if (value !== 'Hi😀 there') throw new Error(`the reply reads ${JSON.stringify(value)}`);
      await page.getByTestId('emoji-backspace').click();
      // This emoji takes two UTF-16 units, and both must go: removing one would leave half a
      // character behind and fail the comparison.
      if ((await field.inputValue()) !== 'Hi there') throw new Error('the backspace left the emoji');
    },
  },
];
