/** Virtual cards against the sandbox: masked numbers, a block request, an order, a card's transactions. */
import { startSignedIn } from './steps.mjs';

/**
 * Signs in through a seeded session, opens the card tab and waits for its request tile, the first
 * thing the order test presses.
 */
async function openCardTab(t) {
  const { page } = t;
  await startSignedIn(t);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('screen-VirtualCardScreen').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('card-request-tile').waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Polls every 100 ms until the element's text contains the expected part, so other text around it
 * does no harm. Missing text counts as empty, and ten seconds without a match fail with the given
 * name.
 */
async function waitForText(locator, expected, what) {
  const started = Date.now();
  while (!((await locator.textContent()) ?? '').includes(expected)) {
    if (Date.now() - started > 10000) throw new Error(`${what} never read "${expected}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export default [
  {
    name: 'cards: the number shows masked until tapped, and a block request marks the card',
    timeoutMs: 75000,
    async run(t) {
      const { page, sandbox } = t;
      await openCardTab(t);
      const number = page.getByTestId('card-number').first();
      // The mask is four bullets, a space and the last four digits: 4000123412341001 reads "••••
      // 1001".
      await waitForText(number, '\u2022\u2022\u2022\u2022 1001', 'the masked number');
      // Without `exact`, getByText also matches inside longer text, and the search covers the
      // whole page, not just the first card. count does not wait, so the masked number has to be
      // on screen first.
      if ((await page.getByText('4000123412341001').count()) > 0)
        throw new Error('the number showed in full');
      await number.click();
      await waitForText(number, '4000123412341001', 'the revealed number');
      // A second tap hides the number again, so the same element has to return to its masked text.
      await number.click();
      await waitForText(number, '\u2022\u2022\u2022\u2022 1001', 'the hidden number');

      await page.getByTestId('card-menu').first().click();
      await page.getByText('Block Card', { exact: true }).click();
      await page.getByTestId('block-dialog').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('block-reason').fill('Lost it');
      await page.getByTestId('block-submit').click();
      await page.getByTestId('block-dialog').waitFor({ state: 'detached', timeout: 10000 });
      const started = Date.now();
      // One mark on the page does not end the wait; it takes two. The loop is there because a
      // locator's waitFor cannot wait for a number of matches.
      while ((await page.getByTestId('requested-block').count()) < 2) {
        if (Date.now() - started > 10000) throw new Error('the blocked card never showed "Requested block"');
        await page.waitForTimeout(100);
      }
      const { cardData } = await import('../sandbox/routes/virtual_card.ts');
      const blocks = cardData(sandbox.state).blocks;
      // The whole list is compared, so a block request sent twice fails as well as one with a
      // wrong reason or card id.
      if (JSON.stringify(blocks.map((b) => b.body)) !== '[{"reason":"Lost it","id":"1"}]') {
        throw new Error(`block request: ${JSON.stringify(blocks)}`);
      }
    },
  },
  {
    name: "cards: an order with a picture, the pending banner, then a card's transactions paged",
    timeoutMs: 90000,
    async run(t) {
      const { page, sandbox } = t;
      await openCardTab(t);
      await page.getByTestId('card-request-tile').click();
      await page.getByTestId('screen-VirtualCardFormScreen').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('dyn-field-full_name').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('dyn-field-full_name').fill('Demo User');
      await page.getByTestId('dyn-field-phone').fill('5550100');
      await page.getByTestId('dyn-field-birth_date').click();
      // A date input is filled in the form year-month-day, whatever format the page displays.
      await page.locator('input[type="date"]').fill('1990-04-02');
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByTestId('dyn-choose-id_front').click();
      await (
        await chooser
      ).setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(512, 1) });
      await waitForText(page.getByTestId('dyn-file-status-id_front'), '1 File selected', 'the file row');
      await page.getByTestId('card-pin-field').fill('1234');
      await page.getByTestId('card-apply').click();
      // The form closing and the banner showing come before the record is read, so the order has
      // reached the sandbox by then.
      await page.getByTestId('screen-VirtualCardFormScreen').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('pending-banner').waitFor({ state: 'visible', timeout: 10000 });
      const { cardData } = await import('../sandbox/routes/virtual_card.ts');
      const order = cardData(sandbox.state).orders[0];
      const names = order.parts.map((p) => p.name).join(',');
      // email and address belong to the order although the test fills neither. The comparison also
      // fixes the order of the parts, from the PIN to the picture.
      if (names !== 'security_pin,currency,full_name,email,phone,birth_date,address,id_front') {
        throw new Error(`order parts: ${names}`);
      }
      // The test picks no currency, so this is the value the form sends by itself.
      if (order.texts.currency !== 'USD') throw new Error(`currency ${order.texts.currency}`);

      await page.getByTestId('card-menu').first().click();
      await page.getByText('Transaction', { exact: true }).click();
      await page.getByTestId('screen-CardTransactionScreen').waitFor({ state: 'visible', timeout: 10000 });
      // The row's text carries the card's id, so it shows that the list belongs to the card whose
      // menu was opened.
      await page
        .getByText('vc_1001_a shop 10', { exact: true })
        .waitFor({ state: 'visible', timeout: 10000 });
      // Ten rows fill the screen: the layout asks for page 2 of the same card by itself.
      const started = Date.now();
      // A function, so that each pass of the loop reads the sandbox's current list of queries.
      const asked = () => cardData(sandbox.state).transactionQueries;
      // The list holds one string for each query, so includes looks for an entire entry, not for a
      // part of one.
      while (!asked().includes('page=2&card_id=vc_1001_a')) {
        if (Date.now() - started > 15000) throw new Error(`the pages asked for: ${asked().join(' | ')}`);
        await page.waitForTimeout(200);
      }
      // Later pages may follow while the list still measures short, but never one page twice.
      await page.waitForTimeout(1000);
      const pages = asked();
      const head = 'page=1&card_id= | page=1&card_id=vc_1001_a | page=2&card_id=vc_1001_a';
      // The first three queries must come in this order, while later pages may follow. A repeated
      // query makes the set smaller than the list: four queries with page 2 asked twice leave a
      // set of three.
      if (!pages.join(' | ').startsWith(head) || new Set(pages).size !== pages.length) {
        throw new Error(`the pages asked for: ${pages.join(' | ')}`);
      }
    },
  },
];
