/*
 * Exercises saveText against an in-memory cache folder and share sheet. The mocked File stores
 * contents by URI in `phone.files`, and the mocked sharing module appends to `phone.shared`, so a
 * test can compare what was written with what was handed over. Both are emptied before each test,
 * and two flags make sharing unavailable or failing.
 */
import { createNativeFiles } from './files';

// The cache folder and the share sheet as a phone has them: files by URI, shared URIs in order.
const phone = vi.hoisted(() => ({
  files: new Map<string, string>(),
  shared: [] as { url: string; options: unknown }[],
  available: true,
  shareFails: false,
}));

vi.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Joined without a separator, as the cache URI below already ends in a slash.
      this.uri = `${dir.uri}${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create({ overwrite = false } = {}) {
      // A second save under the same name gets past this only when it creates the file with
      // overwrite.
      if (phone.files.has(this.uri) && !overwrite) throw new Error('File already exists');
      phone.files.set(this.uri, '');
    }
    write(content: string) {
      // Writing needs a file created first, so the order create, then write is checked too.
      if (!phone.files.has(this.uri)) throw new Error('File does not exist');
      phone.files.set(this.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

vi.mock('expo-sharing', () => ({
  isAvailableAsync: async () => phone.available,
  async shareAsync(url: string, options: unknown) {
    if (phone.shareFails) throw new Error('share failed');
    phone.shared.push({ url, options });
  },
}));

beforeEach(() => {
  phone.files.clear();
  phone.shared.length = 0;
  phone.available = true;
  phone.shareFails = false;
});

describe('native files', () => {
  it('writes the text to the cache folder and shares that file with its type', async () => {
    // The byte order mark, the CRLF line ends and the Korean text must all arrive unchanged.
    const text = '\uFEFFDate,Memo\r\n2024-01-02 03:04:05,커피\r\n';
    await createNativeFiles().saveText('BTC-history.csv', text, 'text/csv;charset=utf-8');
    expect(phone.files.get('file:///data/cache/BTC-history.csv')).toBe(text);
    expect(phone.shared).toEqual([
      {
        url: 'file:///data/cache/BTC-history.csv',
        options: {
          mimeType: 'text/csv',
          UTI: 'public.comma-separated-values-text',
          dialogTitle: 'BTC-history.csv',
        },
      },
    ]);
  });

  it('replaces the file of an earlier export of the same name', async () => {
    const files = createNativeFiles();
    await files.saveText('a.csv', 'first', 'text/csv');
    await files.saveText('a.csv', 'second', 'text/csv');
    expect(phone.files.get('file:///data/cache/a.csv')).toBe('second');
    expect(phone.shared).toHaveLength(2);
  });

  it('keeps a name with folders inside the cache folder', async () => {
    await createNativeFiles().saveText('../../shared_prefs/x.csv', 'x', 'text/csv');
    // All three slashes become underscores and the two leading dots are gone. The inner ".."
    // remains, but without slashes it is no longer a step up to a parent folder.
    expect([...phone.files.keys()]).toEqual(['file:///data/cache/_.._shared_prefs_x.csv']);
  });

  it('fails without writing where the phone offers no share sheet, and when sharing fails', async () => {
    phone.available = false;
    await expect(createNativeFiles().saveText('a.csv', 'x', 'text/csv')).rejects.toThrow();
    // Nothing was stored, so availability has to be checked before the file is created.
    expect(phone.files.size).toBe(0);

    phone.available = true;
    phone.shareFails = true;
    await expect(createNativeFiles().saveText('a.csv', 'x', 'text/csv')).rejects.toThrow();
  });
});
