import { downloadAttachment } from './files';
import { uniqueAttachmentName } from '../utils/services/attachment_rules';

/** An in-memory folder: the files by name, and each download held until the test lets it finish. */
const mockStored = new Set<string>();
const mockPending: (() => void)[] = [];

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    name: string;
    readonly folder: Directory;
    constructor(folder: Directory, name: string) {
      this.folder = folder;
      this.name = name;
    }
    get uri() {
      return `${this.folder.uri}/${this.name}`;
    }
    get exists() {
      return mockStored.has(this.name);
    }
    delete() {
      mockStored.delete(this.name);
    }
    rename(next: string) {
      if (mockStored.has(next)) throw new Error(`${next} exists`);
      mockStored.delete(this.name);
      mockStored.add(next);
      this.name = next;
    }
    static downloadFileAsync(_url: string, target: File) {
      return new Promise<File>((resolve, reject) => {
        if (mockStored.has(target.name)) reject(new Error('DestinationAlreadyExists'));
        mockStored.add(target.name);
        mockPending.push(() => resolve(target));
      });
    }
  }
  return { Directory, File, Paths: { document: 'file:///docs' } };
});

beforeEach(() => {
  mockStored.clear();
  mockPending.length = 0;
});

const guide = (exists: (name: string) => boolean) => uniqueAttachmentName('guide.pdf', exists);

describe('attachment downloads on the device', () => {
  it('two downloads of one name at once are written under two names, the first to finish taking it', async () => {
    const first = downloadAttachment('https://api.example.com/f/guide.pdf', guide, () => {});
    const second = downloadAttachment('https://api.example.com/f/guide.pdf', guide, () => {});
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockPending).toHaveLength(2);
    mockPending[1]();
    mockPending[0]();
    const [a, b] = await Promise.all([first, second]);
    expect([a.name, b.name]).toEqual(['guide (1).pdf', 'guide.pdf']);
    expect(a.uri).toBe('file:///docs/attachments/guide (1).pdf');
    expect([...mockStored].sort()).toEqual(['guide (1).pdf', 'guide.pdf']);
  });

  it('a file already there keeps its name; the new one takes the next free name', async () => {
    mockStored.add('guide.pdf');
    const download = downloadAttachment('https://api.example.com/f/guide.pdf', guide, () => {});
    await new Promise((resolve) => setImmediate(resolve));
    mockPending[0]();
    expect((await download).name).toBe('guide (1).pdf');
  });
});
