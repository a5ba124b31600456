// The address book's changes without drawing: the entry form's check, the result codes, and the
// lookups of the pick dialog and the send screen's success page.
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import type { SaveDestinationOffer } from '../../components/dialogs/TradeConfirmDialog';
import type { StringTable } from '../../lang';
import type { Navigator } from '../../navigation';
import { ADDRESS_PAGE_SIZE, appendAddressPage, type AddressEntry, type AddressPages } from './pickLists';
import type { EntryForm, AddressEntryDialogProps } from '../../navigation/screenProps';
import { ScreenName } from '../../navigation';
export type { EntryForm, AddressEntryDialogProps };

/** Lengths the server accepts. */
export const MEMO_MAX_LENGTH = 50;
export const ADDRESS_MAX_LENGTH = 128;
export const TAG_MAX_LENGTH = 10;
const TAG_MAX = 4_294_967_295;
/** Entries the server keeps per coin; it refuses one more with LIMIT_EXCEED. */
export const ADDRESS_BOOK_LIMIT = 100;
/** A lookup reads at most this many pages. */
const MAX_LOOKUP_PAGES = 20;

/** The book holds as many entries as the server keeps (false while the count is unknown). */
export const bookFull = (total: number | undefined): boolean =>
  total !== undefined && total >= ADDRESS_BOOK_LIMIT;

export type EntryField = keyof EntryForm;

/** A message for one field of the entry form. */
export interface FieldError {
  field: EntryField;
  message: string;
}

/** The result code of a change: the reply's `data` when it is a text. */
export function resultCode(reply: unknown): string {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  return typeof data === 'string' ? data : '';
}

const CODE_TEXT: Record<string, keyof StringTable> = {
  SUCCESS: 'addressBookSaved',
  INVALID_MEMO: 'addressBookInvalidMemo',
  INVALID_ADDRESS: 'addressBookInvalidAddress',
  INVALID_DESTINATIONTAG: 'addressBookInvalidTag',
  DUPLICATE_ADDRESS: 'addressBookDuplicate',
  LIMIT_EXCEED: 'addressBookFull',
  NOT_FOUND: 'addressBookNotFound',
};

/** The text for a result code of an insert or update; any code not known reads as a failure. */
export function codeText(code: string, s: StringTable): string {
  const key = CODE_TEXT[code];
  return key ? (s[key] as string) : s.addressBookFailed;
}

const CODE_FIELD: Record<string, EntryField> = {
  INVALID_MEMO: 'memo',
  INVALID_ADDRESS: 'address',
  INVALID_DESTINATIONTAG: 'destinationTag',
  DUPLICATE_ADDRESS: 'address',
};

/** The field a refusal is about, shown under it; undefined for refusals of the whole entry. */
export const codeField = (code: string): EntryField | undefined => CODE_FIELD[code];

/** The tag as the book keeps it: digits without leading zeros, "" for none (0 means none). */
export function normalTag(tag: unknown): string {
  const text = typeof tag === 'number' || typeof tag === 'string' ? String(tag).trim() : '';
  if (!/^\d+$/.test(text)) return text;
  const n = Number(text);
  return n === 0 ? '' : String(n);
}

/** The form's first problem, checked before anything is sent. */
export function checkEntryForm(form: EntryForm, tagged: boolean, s: StringTable): FieldError | null {
  if (form.memo.trim() === '') return { field: 'memo', message: s.addressBookInvalidMemo };
  if (form.address.trim() === '') return { field: 'address', message: s.sendCoinInputAddress };
  const tag = form.destinationTag.trim();
  if (tagged && tag !== '' && !(/^\d+$/.test(tag) && Number(tag) <= TAG_MAX)) {
    return { field: 'destinationTag', message: s.addressBookInvalidTag };
  }
  return null;
}

/** The request body of the form: trimmed texts, the tag only for coins that have tags. */
export function entryBody(form: EntryForm, tagged: boolean) {
  return {
    memo: form.memo.trim(),
    address: form.address.trim(),
    destinationTag: tagged ? normalTag(form.destinationTag) : '',
  };
}

const hexAddress = (address: string) => /^0x[0-9a-f]+$/i.test(address);

/** Both name the same destination: the same address (hex addresses in any letter case) and tag. */
export function sameDestination(entry: AddressEntry, address: string, tag: unknown): boolean {
  const kept = typeof entry.address === 'string' ? entry.address.trim() : '';
  const wanted = address.trim();
  const same = hexAddress(wanted) ? kept.toLowerCase() === wanted.toLowerCase() : kept === wanted;
  return same && normalTag(entry.destinationTag) === normalTag(tag);
}

const dataOf = (reply: unknown) =>
  typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;

/**
 * Whether the book of the coin keeps this destination, read quietly page by page, and how many
 * entries it holds. Fails when a page request fails (the API client has told the user).
 */
export async function bookLookup(
  coinType: number,
  address: string,
  tag: unknown,
): Promise<{ held: boolean; total: number | undefined }> {
  let pages: AddressPages = { entries: [], pagesReceived: 0, more: true };
  while (pages.more && pages.pagesReceived < MAX_LOOKUP_PAGES) {
    const reply = await httpGet(
      httpUrl.userSelectAddressbook,
      [ADDRESS_PAGE_SIZE, pages.pagesReceived + 1, coinType],
      {},
      true,
    );
    const before = pages.entries.length;
    pages = appendAddressPage(pages, dataOf(reply));
    if (pages.entries.slice(before).some((e) => sameDestination(e, address, tag))) {
      return { held: true, total: pages.total };
    }
  }
  return { held: false, total: pages.total };
}

/**
 * Pages 1 to `count` of the coin's book again, one after the other, as the pick dialog holds them;
 * with `shown`, on past them until the entry with that number is among them (a new entry sits on the
 * last page), so that the dialog can show it.
 */
export async function reloadAddressPages(
  coinType: number,
  count: number,
  shown?: number,
): Promise<AddressPages> {
  let pages: AddressPages = { entries: [], pagesReceived: 0, more: true };
  const wanted = () =>
    pages.pagesReceived < Math.max(1, count) ||
    (shown !== undefined &&
      pages.pagesReceived < MAX_LOOKUP_PAGES &&
      !pages.entries.some((e) => e.idx === shown));
  while (pages.more && wanted()) {
    const reply = await httpGet(httpUrl.userSelectAddressbook, [
      ADDRESS_PAGE_SIZE,
      pages.pagesReceived + 1,
      coinType,
    ]);
    pages = appendAddressPage(pages, dataOf(reply));
  }
  // The pick dialog asks for the page after these when scrolled to the end.
  return { ...pages, pagesReceived: Math.max(1, pages.pagesReceived) };
}

/**
 * The success page's offer to keep a send's destination: for a destination the book does not hold,
 * and only while the book has room for it.
 */
export function destinationOffer(
  navigator: Navigator,
  coinType: number,
  address: string,
  destinationTag: unknown,
): SaveDestinationOffer {
  return {
    wanted: () =>
      bookLookup(coinType, address, destinationTag).then(({ held, total }) => !held && !bookFull(total)),
    save: () =>
      new Promise<boolean>((resolve) => {
        const passProps: AddressEntryDialogProps = {
          coinType,
          initial: { address, destinationTag: normalTag(destinationTag) },
          onSaved: () => resolve(true),
          onCancel: () => resolve(false),
        };
        Promise.resolve(
          navigator.showModal({
            component: {
              name: ScreenName.AddressEntryDialog,
              passProps: { ...passProps },
              options: OVERLAY_MODAL_OPTIONS,
            },
          }),
        ).catch(() => resolve(false));
      }),
  };
}
