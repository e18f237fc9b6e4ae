import fs from 'node:fs';
import path from 'node:path';

// Metro tries each source extension in turn (".ts" before ".tsx"), the platform variant first within
// each: beside "x.ts", a "x.web.tsx" is never reached and the web bundle takes the device adapter.
describe('web stand-ins of the device adapters', () => {
  const files = fs.readdirSync(__dirname);
  it.each(files.filter((f) => /\.web\.tsx?$/.test(f)))('%s is the one Metro picks on the web', (web) => {
    const base = web.replace(/\.web\.tsx?$/, '');
    const webExt = path.extname(web);
    const device = files.filter((f) => f === `${base}.ts` || f === `${base}.tsx`);
    expect(device).toEqual([`${base}${webExt}`]);
  });
});
