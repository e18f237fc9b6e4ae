/** The app starts in the browser and its first screen shows the brand word. */
export default [
  {
    name: 'first screen shows "Kestrabel"',
    async run({ open, expectText }) {
      await open('/');
      await expectText('Kestrabel');
    },
  },
];
