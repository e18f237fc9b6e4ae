import { loadFonts } from './fonts.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/font-${id}.ttf` }) },
}));

/** A stand-in for the browser's FontFace: `load` settles as the test says. */
class FakeFontFace {
  static failing = new Set<string>();
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<FakeFontFace> {
    return FakeFontFace.failing.has(this.family)
      ? Promise.reject(new Error(`${this.family} unreadable`))
      : Promise.resolve(this);
  }
}

describe('loading the fonts in the browser', () => {
  const added: FakeFontFace[] = [];
  const globals = globalThis as unknown as { FontFace?: unknown; document?: unknown };
  const saved = { FontFace: globals.FontFace, document: globals.document };

  beforeEach(() => {
    FakeFontFace.failing.clear();
    added.length = 0;
    globals.FontFace = FakeFontFace;
    globals.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
  });
  afterAll(() => {
    globals.FontFace = saved.FontFace;
    globals.document = saved.document;
  });

  it('registers every file under its family name with the page and waits for each to load', async () => {
    await loadFonts({ Afacad_400Regular: 11, Afacad_700Bold: 12 });
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Afacad_400Regular', 'url("/assets/font-11.ttf")'],
      ['Afacad_700Bold', 'url("/assets/font-12.ttf")'],
    ]);
  });

  it('fails when one file cannot be loaded', async () => {
    FakeFontFace.failing.add('Afacad_700Bold');
    await expect(loadFonts({ Afacad_400Regular: 11, Afacad_700Bold: 12 })).rejects.toThrow(
      'Afacad_700Bold unreadable',
    );
  });
});
