/** Invoices against the sandbox: create and send one, find it in the history, remind and view. */
import { startSignedIn } from './steps.mjs';

async function addLine(page, title, price, quantity) {
  await page.getByTestId('invoice-add-service').click();
  const dialog = page.getByTestId('invoice-service-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 5000 });
  await dialog.getByTestId('service-title').fill(title);
  await dialog.getByTestId('service-price').fill(price);
  await dialog.getByTestId('service-quantity').fill(quantity);
  await dialog.getByTestId('service-add').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

export default [
  {
    name: 'an invoice is created with its totals, listed, reminded and viewed',
    timeoutMs: 90000,
    async run(t) {
      const { page, expectText } = t;
      await startSignedIn(t, { screen: 'HomeScreen' });
      await page.getByTestId('category-toggle').click();
      await page.getByTestId('category-Invoice').click();
      const form = page.getByTestId('screen-InvoiceScreen');
      await form.waitFor({ state: 'visible', timeout: 10000 });

      await form.getByTestId('invoice-email').fill('new@client.test');
      await form.getByTestId('invoice-number').fill('4711');
      // The form asks for its currencies as it opens; until they are in, the button reads "No data
      // found" and opens no menu.
      await form.getByTestId('invoice-currency').getByText('Select currency', { exact: true }).waitFor();
      await form.getByTestId('invoice-currency').click();
      await page.getByTestId('drop-down-item-0').click();
      // The web stand-in of the date picker is a hidden date input: pick 16 December 2026 in it.
      await form.getByTestId('invoice-due-date').click();
      await page.locator('input[type=date]').evaluate((input) => {
        input.value = '2026-12-16';
        input.dispatchEvent(new Event('change'));
      });
      await expectText('16/12/2026');

      await addLine(page, 'Audit', '100', '1');
      await addLine(page, 'Design', '25', '2');
      await expectText('150.0 USD');
      await form.getByTestId('invoice-tax').fill('10');
      await expectText('165.00 USD');
      await form.getByTestId('invoice-vat').fill('5');
      await expectText('172.50 USD');
      // A message still showing (the login's) would hold back the service's answer to the store.
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 15000 });
      await form.getByTestId('invoice-submit').click();

      const history = page.getByTestId('screen-InvoiceHistoryScreen');
      await history.waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Invoice has been sent successfully');
      const created = history.getByLabel(/172\.50 USD$/);
      await created.waitFor({ state: 'visible', timeout: 10000 });
      // The next message shows once this one has gone.
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 15000 });

      await created.click();
      const detail = page.getByTestId('history-detail');
      await detail.waitFor({ state: 'visible', timeout: 5000 });
      await detail.getByLabel('Send a Reminder').click();
      await expectText('Reminder sent successfully');
      await detail.waitFor({ state: 'detached', timeout: 5000 });

      await history.getByTestId('invoice-row-paid').first().click();
      await detail.waitFor({ state: 'visible', timeout: 5000 });
      await detail.getByLabel('View Invoice').click();
      const view = page.getByTestId('screen-InvoiceViewScreen');
      await view.getByTestId('invoice-card').waitFor({ state: 'visible', timeout: 10000 });
      await expectText('Invoice Payment');
      await view.getByTestId('app-bar-back').click();
      await view.waitFor({ state: 'detached', timeout: 5000 });
      await detail.waitFor({ state: 'visible', timeout: 5000 });
    },
  },
];
