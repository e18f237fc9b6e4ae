/** Support tickets against the sandbox: a new ticket with two images, its conversation, a reply, a download, the close. */
import { logIn } from './steps.mjs';

async function openTickets(t) {
  const { page } = t;
  await logIn(t);
  const entry = page.getByTestId('category-Support Ticket');
  if (!(await entry.isVisible())) await page.getByTestId('category-toggle').click();
  await entry.click();
  await page.getByTestId('screen-SupportTicketListScreen').waitFor({ state: 'visible', timeout: 10000 });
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
      const { ticketData } = await import('../sandbox/routes/support_ticket.ts');
      const created = ticketData(sandbox.state).requests[0];
      const names = created.parts.map((p) => p.name).join(',');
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
      if (file.suggestedFilename() !== 'b.pdf') throw new Error(`saved as ${file.suggestedFilename()}`);
      await expectText('File downloaded in Downloads');

      await page.getByTestId('ticket-menu').click();
      await page.getByText('Close Ticket', { exact: true }).click();
      await page.getByTestId('close-ticket-dialog').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('close-confirm').click();
      await page.getByTestId('screen-SupportTicketViewScreen').waitFor({ state: 'detached', timeout: 15000 });
      const last = ticketData(sandbox.state).requests.at(-1);
      if (JSON.stringify(last.texts) !== '{"id":"480100","message":"closed","replayTicket":"2"}') {
        throw new Error(`close request: ${JSON.stringify(last.texts)}`);
      }
    },
  },
];
