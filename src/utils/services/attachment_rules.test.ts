/*
 * Runs attachment addresses through the same steps as a download: the address is accepted or
 * refused, a file name is derived from it, and the viewer type follows from that name. Separate
 * tables cover plain http outside development and dot segments in the path. The last test covers
 * names that are already taken.
 */
import {
  downloadableAddress,
  MAX_ATTACHMENT_NAME,
  safeAttachmentName,
  uniqueAttachmentName,
  viewerType,
} from './attachment_rules';

/**
 * 300 characters in all, so cutting to 100 keeps the four of ".pdf" and 96 of the stem.
 */
const LONG = `${'n'.repeat(296)}.pdf`;

describe('attachment addresses and names', () => {
  it.each([
    // address, development build, file written (null: refused), viewer type (null: shared)
    ['https://api.example.com/files/photo.png', false, 'photo.png', 'image/png'],
    ['https://api.example.com/files/guide.PDF', false, 'guide.PDF', 'application/pdf'],
    ['https://api.example.com/files/notes.txt', false, 'notes.txt', 'text/plain'],
    ['https://api.example.com/files/..%2F..%2Fsecret', false, 'secret', null],
    ['https://api.example.com/files/a%2Fb.pdf', false, 'b.pdf', 'application/pdf'],
    ['https://api.example.com/files/a%5Cb.pdf', false, 'b.pdf', 'application/pdf'],
    [`https://api.example.com/files/${LONG}`, false, `${'n'.repeat(96)}.pdf`, 'application/pdf'],
    ['https://api.example.com/files/.hidden', false, 'hidden', null],
    ['https://api.example.com/files/r%C3%A9sum%C3%A9%20(1).pdf', false, 'r_sum_ _1_.pdf', 'application/pdf'],
    ['https://api.example.com/files/app.apk', false, 'app.apk', null],
    ['https://api.example.com/files/page.html', false, 'page.html', null],
    ['https://storage.other-host.net/b/report.pdf', false, 'report.pdf', 'application/pdf'],
    ['https://api.example.com', false, 'attachment', null],
    ['http://files.example.net/plain.pdf', true, null, null],
    ['http://127.0.0.1:8787/api/x.pdf', false, null, null],
    ['http://127.0.0.1:8787/api/x.pdf', true, 'x.pdf', 'application/pdf'],
    ['ftp://files.example.net/x.pdf', true, null, null],
    ['javascript:alert(1)', true, null, null],
    ['not an address', true, null, null],
  ])('%s (development %s) writes %p, opened as %p', (address, dev, written, type) => {
    // A null `written` means the address itself is refused, so there is no name to check. For the
    // others, "..%2F..%2Fsecret" decodes to "../../secret" and only "secret" after the last slash
    // is kept.
    const url = downloadableAddress(address, dev);
    if (written === null) {
      expect(url).toBeNull();
      return;
    }
    expect(url).not.toBeNull();
    const name = safeAttachmentName(url!);
    expect(name).toBe(written);
    expect(name.length).toBeLessThanOrEqual(MAX_ATTACHMENT_NAME);
    // The type comes from the cleaned name, with its extension in lower case for the lookup, so
    // "guide.PDF" still opens as a PDF.
    expect(viewerType(name)).toBe(type);
  });

  it.each([
    ["the service's own plain-http origin", 'http://10.1.2.3:8787/api/f/x.pdf', true],
    ['another plain-http origin', 'http://10.1.2.4:8787/api/f/x.pdf', false],
    ['another port of the same host', 'http://10.1.2.3:9999/f/x.pdf', false],
  ])('outside development, %s: downloaded %s', (_label, address, allowed) => {
    // Origins are compared by scheme, host and port, so the "/api" path of the base plays no part
    // and port 9999 is refused.
    expect(downloadableAddress(address, false, 'http://10.1.2.3:8787/api') !== null).toBe(allowed);
  });

  it.each([
    'https://api.example.com/api/files/%2E%2E/support-ticket/',
    'https://api.example.com/api/files/../x.pdf',
    'https://api.example.com/api/./x.pdf',
    'https://api.example.com/api/%2e/x.pdf',
    'https://api.example.com/api/%2E%2e/x.pdf',
    'https://api.example.com/api/.%2E/x.pdf',
    'https://api.example.com/files/%2E%2E',
    'https://api.example.com/api\\..\\x.pdf',
    'https://api.example.com/api/%2E%2E?name=x.pdf',
  ])('an address with a dot segment is refused: %s', (address) => {
    // These are all https, so the scheme check would let them through and null comes from the dot
    // segment rule. That rule reads the address text, because `URL` resolves "files/../x.pdf" to
    // "x.pdf" and leaves no trace of the dots.
    expect(downloadableAddress(address, true)).toBeNull();
  });

  it.each([
    'https://api.example.com/files/..%2F..%2Fsecret',
    'https://api.example.com/files/v1.2..3/notes.txt',
    'https://api.example.com/files/...pdf',
    'https://api.example.com/files/x.pdf?back=../up',
  ])('a dot inside a segment, or in the query, is no dot segment: %s', (address) => {
    // "..%2F" is not a segment of its own, as an encoded slash does not split the path.
    expect(downloadableAddress(address, false)).not.toBeNull();
  });

  it('a name already present gets " (1)", " (2)" … and stays within the length', () => {
    const present = new Set(['guide.pdf', 'guide (1).pdf']);
    expect(uniqueAttachmentName('guide.pdf', (n) => present.has(n))).toBe('guide (2).pdf');
    expect(uniqueAttachmentName('other.pdf', (n) => present.has(n))).toBe('other.pdf');
    const long = `${'n'.repeat(96)}.pdf`;
    const next = uniqueAttachmentName(long, (n) => n === long);
    // The suffix " (1)" and ".pdf" take four characters each, which leaves 92 of the 96 in the
    // stem.
    expect(next).toBe(`${'n'.repeat(92)} (1).pdf`);
    expect(next.length).toBe(MAX_ATTACHMENT_NAME);
  });
});
