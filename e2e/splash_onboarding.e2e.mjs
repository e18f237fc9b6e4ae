/** A fresh start walks splash and onboarding to the login screen; a restart skips onboarding. */
export default [
  {
    name: 'fresh start: splash, onboarding, Skip, Get Started, login; restart skips onboarding',
    realSplash: true,
    timeoutMs: 40000,
    // Nothing is stored before this start, so it takes the new user's way from splash to login.
    async run({ page, open, expectText }) {
      await open('/');
      await expectText('Kestrabel');
      await expectText('Send Money More Wisely', { timeout: 10000 });
      await page.getByText('Skip', { exact: true }).click();
      await expectText('Easiest way to Send Money');
      await page.getByText('Get Started', { exact: true }).click();
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });

      // A reload keeps the page's browser storage, so this start sees what the first one left
      // behind.
      await page.reload({ waitUntil: 'load' });
      await expectText('Kestrabel');
      await page.getByTestId('screen-LoginScreen').waitFor({ state: 'visible', timeout: 10000 });
      // isVisible answers at once without waiting, so it is asked after the login screen has
      // shown.
      if (await page.getByText('Send Money More Wisely').isVisible()) {
        throw new Error('onboarding showed again after "Get Started"');
      }
    },
  },
];
