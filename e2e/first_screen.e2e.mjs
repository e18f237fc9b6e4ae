/** The app starts in the browser and its first screen shows the brand word. */
export default [
  {
    name: 'first screen shows "Kestrabel"',
    realSplash: true,
    async run({ page, open, expectText }) {
      await open('/');
      await expectText('Kestrabel');
      // The page's static launch screen shows the brand too; the app's own splash must replace it.
      await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
      if ((await page.locator('#launch-screen').count()) !== 0) throw new Error('launch screen still shown');
    },
  },
];
