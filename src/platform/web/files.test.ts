/*
 * Saves text through createWebFiles in jsdom and checks the download that results. The setup
 * replaces the two object URL functions and the anchor's click with recorders that fill shared
 * arrays, and each test reads those arrays after a save. Fake timers let the late revocation be
 * stepped to exactly.
 */
import { REVOKE_AFTER_MS, createWebFiles } from './files';
import { defined } from '../../test/defined';

// jsdom has no object URLs: record what is made and revoked, and what each link click would download.
const made: Blob[] = [];
const revoked: string[] = [];
const clicks: { href: string; download: string; attached: boolean }[] = [];

beforeEach(() => {
  // Emptying the array also restarts the URL numbering, so the first save in each test gets
  // blob:test/1.
  made.length = 0;
  revoked.length = 0;
  clicks.length = 0;
  vi.useFakeTimers();
  URL.createObjectURL = vi.fn((blob: Blob) => {
    made.push(blob);
    return `blob:test/${made.length}`;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Whether the link is attached must be noted during the click, since saveText removes it right
    // after.
    clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web files', () => {
  it('downloads the text as a Blob of its type, byte for byte, then removes the link', async () => {
    const text = '\uFEFFDate,Memo\r\n2024-01-02 03:04:05,커피 コーヒー\r\n';
    await createWebFiles(window).saveText('history.csv', text, 'text/csv;charset=utf-8');

    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'history.csv', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(defined(made[0]).type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await defined(made[0]).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM: true keeps the mark in the decoded text; without it the
    // comparison would fail on the first character.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(text);
  });

  it('keeps the object URL until the download had time to start', async () => {
    await createWebFiles(window).saveText('a.csv', 'x', 'text/csv');
    // 59,999 ms pass with the URL still valid; the next millisecond revokes it.
    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['.hidden.csv', 'hidden.csv'],
    ['코인 내역/2024.csv', '______2024.csv'],
    ['', 'export'],
  ])('offers %j under a plain name', async (asked, offered) => {
    await createWebFiles(window).saveText(asked, 'x', 'text/csv');
    expect(defined(clicks[0]).download).toBe(offered);
  });
});
