/**
 * The web animation player is not part of start-up: its script and its wasm are fetched on their own,
 * only after the app's first screen has replaced the launch screen.
 */
export default [
  {
    name: 'the animation player script and wasm load only after the first screen is shown',
    realSplash: true,
    timeoutMs: 30000,
    async run({ page, open }) {
      // Notes the moment the launch screen leaves the page, on the same clock as the resource timings.
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          if (document.readyState !== 'loading' && !document.getElementById('launch-screen')) {
            window.__launchScreenGoneAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await open('/');
      await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/dotlottie-player.wasm')),
        null,
        { timeout: 20000 },
      );
      const timings = await page.evaluate(() => {
        const startScripts = new Set([...document.scripts].map((s) => s.src));
        const entries = performance.getEntriesByType('resource');
        return {
          launchScreenGoneAt: window.__launchScreenGoneAt ?? null,
          wasm: entries.filter((e) => e.name.endsWith('/dotlottie-player.wasm')).map((e) => e.startTime),
          laterScripts: entries
            .filter((e) => e.name.includes('/_expo/static/js/web/') && !startScripts.has(e.name))
            .map((e) => ({ name: e.name, startTime: e.startTime })),
        };
      });
      if (timings.launchScreenGoneAt === null) throw new Error('the launch screen was never removed');
      if (timings.laterScripts.length === 0) {
        throw new Error('no script was loaded after the start-up bundle: the player is part of start-up');
      }
      for (const s of timings.laterScripts) {
        if (s.startTime < timings.launchScreenGoneAt) {
          throw new Error(`${s.name} was fetched before the first screen (${JSON.stringify(timings)})`);
        }
      }
      if (timings.wasm.some((t) => t < timings.launchScreenGoneAt)) {
        throw new Error(`the wasm was fetched before the first screen (${JSON.stringify(timings)})`);
      }
    },
  },
];
