/** A manual deposit against the sandbox: the gateway's form with a photo from the file chooser. */
import { startSignedIn } from './steps.mjs';

/** The sandbox's deposit book as its control endpoint reports it. */
async function depositBook(sandbox) {
  // The request comes from the test process and not from the page, so it adds nothing to the
  // page's own traffic. The empty JSON object asks for the book without sending any values.
  const reply = await fetch(`${sandbox.url}/__sandbox/deposits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return reply.json();
}

export default [
  {
    name: 'deposit: a manual gateway, its fields and a photo, "Submit" to the result page',
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox, expectText } = t;
      await startSignedIn(t);
      const category = page.getByTestId('category-Deposit');
      // The Deposit tile may be folded away in the home grid, so the toggle is pressed only when
      // the tile is not already showing.
      if (!(await category.isVisible())) await page.getByTestId('category-toggle').click();
      await page.getByTestId('category-Deposit').click();
      await page.getByTestId('screen-DepositScreen').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('gateway-search').fill('mobile');
      // Row 0 is whichever gateway the search leaves first, so this step depends on the 'mobile'
      // search typed just before.
      await page.getByTestId('gateway-row-0').click();
      await page.getByTestId('deposit-sheet').waitFor({ state: 'visible', timeout: 10000 });
      // Typing key by key gives the field the values 1, 10 and 100 in turn, as a user would, where
      // `fill` would set 100 in one go.
      await page.getByTestId('deposit-amount').pressSequentially('100');
      await page.getByTestId('deposit-limit').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('deposit-summary').waitFor({ state: 'visible', timeout: 10000 });
      // The check runs for each typed digit: the press waits for the one of the whole amount (a press
      // while a check is on its way is not taken).
      await page
        .getByTestId('deposit-summary')
        .getByText('101.99 USD')
        .first()
        .waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('deposit-confirm').click();

      await page.getByTestId('screen-ManualPaymentScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('PLEASE FOLLOW THE INSTRUCTION BELOW');
      await expectText(
        'You have requested to deposit 100 USD , Please pay 101.99 USD for successful payment',
      );
      await expectText('Dial *555# and pay to merchant 4242.');
      await page.getByTestId('dyn-field-phone_number').fill('5550100');
      // The wait is started before the click and awaited after it: the chooser's event could
      // otherwise fire with nobody listening.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('dyn-choose-screenshot').click();
      await (
        await chooser
      ).setFiles({ name: 'paid.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2048, 1) });
      await expectText('1 File selected');
      await page.getByTestId('manual-submit').click();

      await page.getByTestId('screen-PaymentSuccessScreen').waitFor({ state: 'visible', timeout: 15000 });
      await expectText('Deposit Success');
      // The book is read only after the result page shows, when the submission has been answered.
      const reports = (await depositBook(sandbox)).manualPayments;
      if (reports.length !== 1)
        throw new Error(`expected one manual payment, the sandbox holds ${reports.length}`);
      // Each part becomes a name, value and size triple. A part without text is told by its file
      // name: the phone number gives its seven characters with size 7, the photo 'paid.jpg' with
      // the 2048 bytes allocated above.
      const parts = reports[0].parts.map((p) => [p.name, p.text ?? p.filename, p.size]);
      const wanted = [
        ['phone_number', '5550100', 7],
        ['screenshot', 'paid.jpg', 2048],
      ];
      // Comparing the JSON strings makes the order of the parts count too: the phone number has to
      // come before the screenshot, and an extra part fails the test.
      if (JSON.stringify(parts) !== JSON.stringify(wanted)) {
        throw new Error(`the sandbox holds the parts ${JSON.stringify(parts)}`);
      }
    },
  },
];
