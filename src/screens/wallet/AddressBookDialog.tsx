// navigation.AddressBookDialog: the user's saved addresses of one coin, paged; the touched entry is reported back.
// Entries are added, changed and deleted from here too; a new entry is scrolled to and marked.
import { PencilIcon, PersonIcon, PlusIcon, TrashIcon } from '../../components/screenIcons';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BaseText } from '../../components/BaseText';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { toast } from '../../components/toast';
import { createThemedStyles } from '../../theme/theme';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator, ScreenName } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { stringFormat } from '../../format';
import { ADDRESS_BOOK_LIMIT, bookFull, reloadAddressPages, resultCode } from './addressBook';
import type { AddressEntryDialogProps } from './addressBook';
import { ListPanel, useListRows } from './ListPanel';
import {
  ADDRESS_PAGE_SIZE,
  addressPageToRequest,
  appendAddressPage,
  firstAddressPage,
  tagText,
  wantsAddressPage,
  type AddressEntry,
} from './pickLists';
import { useMountedRef } from '../../components/useMountedRef';
import { scrollPosition } from '../../components/usePagedList';
import type { AddressBookDialogProps } from '../../navigation/screenProps';
export type { AddressBookDialogProps };

/** Space left above a new entry when the list is scrolled to it. */
const SHOWN_MARGIN = 8;

/** Scroll events at most every this many ms while scrolling. */
const SCROLL_THROTTLE_MS = 16;

/**
 * The rows come from useAddressPages, which also handles scrolling and reading again. Picking
 * reports an entry and closes the dialog; adding, editing and deleting leave it open and end in
 * reload, so changes are shown from the server's answer and not patched in locally.
 */
export default function AddressBookDialog({
  componentId,
  selectedCoinType,
  addressList,
  setAddress,
  totalCount,
}: ScreenProps & AddressBookDialogProps) {
  const styles = useStyles();
  // The function itself is passed, so React calls it for the initial state and not on every
  // render; the texts then stay the same while the dialog is open.
  const [strings] = useState(refreshStrings);
  const navigator = useNavigator();
  const { entries, total, onScroll, reload } = useAddressPages(addressList, selectedCoinType, totalCount);
  // Picking and closing share this one gate: once(action) for a picked row, once() for a plain
  // close. A double tap on a row therefore reports a single entry.
  const once = useOnce(() => dismissOwnModal(componentId));
  // A ref and not state, because a second call has to see the change at once, before any new
  // render.
  const deleting = useRef(false);
  const list = useRef<ScrollView>(null);
  /** The number of the entry added last, marked in the list. */
  const [added, setAdded] = useState<number>();

  /** Brings the new entry's row into view once it is laid out. */
  const showAdded = (e: LayoutChangeEvent) => {
    // A row at y = 300 scrolls the list to 292, which leaves the margin visible above it. A row at
    // y = 5 would give -3, so the offset is held at 0.
    list.current?.scrollTo({ y: Math.max(0, e.nativeEvent.layout.y - SHOWN_MARGIN), animated: true });
  };

  const pick = (entry: AddressEntry) =>
    once(() => {
      // The tag is passed on raw, so the caller may get an empty string, a number or undefined,
      // not the text in parentheses shown in the row. Without a callback the dialog just closes.
      if (typeof setAddress === 'function') setAddress(entry.address, entry.destinationTag);
    });

  /** Only while this dialog is the top one: a second touch opens nothing more. */
  const onTop = () => {
    const modals = navigator.getState().modals;
    // The last modal is the top one. With no modals the index is -1 and the optional chain gives
    // undefined, so a late touch does nothing.
    return modals[modals.length - 1]?.id === componentId;
  };

  // Without an entry this adds, with one it edits, and the limit is checked for adding only, so a
  // full book can still be edited. The add button has to call it through an arrow function: given
  // directly as onPress, it would take the press event for an entry.
  const openEntry = (entry?: AddressEntry) => {
    if (!onTop()) return;
    // Said before a name is typed: the server would refuse the entry.
    if (!entry && bookFull(total)) {
      toast.show(stringFormat(strings.addressBookLimit, [ADDRESS_BOOK_LIMIT]));
      return;
    }
    // An edit just reads the shown pages again. An add first remembers the new number, so the row
    // is marked as soon as the reload brings it in, and passes it to reload because the entry may
    // lie beyond the pages shown. A saved entry without a number is not marked.
    const onSaved = entry
      ? () => reload()
      : (saved: AddressEntry) => {
          setAdded(saved.idx);
          reload(saved.idx);
        };
    // The typed constant lets the compiler check these props against the entry dialog's own type
    // before they go into the navigator call.
    const passProps: AddressEntryDialogProps = { coinType: selectedCoinType, entry, onSaved };
    void navigator.showModal({
      component: {
        name: ScreenName.AddressEntryDialog,
        passProps: { ...passProps },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const remove = (entry: AddressEntry) => {
    // One delete at a time for the whole dialog, not per row: until the reply is in, a confirmed
    // delete of any entry returns here.
    if (deleting.current) return;
    deleting.current = true;
    httpPost(httpUrl.userDeleteAddressbook, [], { idx: entry.idx })
      .then(
        (reply) => {
          const code = resultCode(reply);
          toast.show(deleteText(code, strings));
          // NOT_FOUND also reads the list again, since the entry on screen is no longer on the
          // server. With other codes only the toast appears and the rows stay.
          if (code === 'SUCCESS' || code === 'NOT_FOUND') reload();
        },
        () => console.log('address book: delete request failed'),
      )
      .finally(() => {
        // Runs after a reply as well as after a failed request; otherwise one failure would block
        // deleting until the dialog is opened anew.
        deleting.current = false;
      });
  };

  // The entry is held by the ok callback, so the confirmed delete is for the row that was touched
  // even if the list has changed meanwhile. The memo goes on a second line so that the user sees
  // which entry is meant.
  const askDelete = (entry: AddressEntry) => {
    if (!onTop()) return;
    void showAlert({
      title: strings.addressBookDelete,
      message: `${strings.addressBookDeleteConfirm}\n${shownText(entry.memo)}`,
      ok: () => remove(entry),
    });
  };

  // Row keys join number and position, so they stay unique even if a number is missing or occurs
  // twice. The check that added is set matters as well: without it, entries that have no number
  // would equal the unset value and all be marked as new.
  return (
    <ListPanel
      testID="address-book-dialog"
      label={strings.addressBook}
      outsideTestID="address-book-outside"
      closeLabel={strings.close}
      onClose={() => once()}
      panelStyle={styles.panel}
      header={
        <View style={styles.header}>
          <BaseText role="heading" style={styles.title} testID="address-book-title">
            {strings.addressBook}
          </BaseText>
          <Pressable
            testID="address-book-add"
            role="button"
            aria-label={strings.addressBookAdd}
            hitSlop={8}
            style={styles.add}
            onPress={() => openEntry()}
          >
            <PlusIcon />
            <BaseText style={styles.addText}>{strings.addressBookAdd}</BaseText>
          </Pressable>
        </View>
      }
      listProps={{ onScroll, scrollEventThrottle: SCROLL_THROTTLE_MS, testID: 'address-book-list' }}
      listRef={list}
    >
      {entries.length === 0 ? (
        <BaseText style={styles.empty} testID="address-book-empty">
          {strings.noRegisteredAddress}
        </BaseText>
      ) : (
        entries.map((entry, index) => (
          <AddressRow
            key={`${String(entry.idx ?? '')}-${index}`}
            entry={entry}
            index={index}
            strings={strings}
            added={added !== undefined && entry.idx === added}
            onShown={showAdded}
            onPick={pick}
            onEdit={openEntry}
            onDelete={askDelete}
          />
        ))
      )}
    </ListPanel>
  );
}

/** The shown entries, starting with the caller's page; further pages when scrolled near the end. */
function useAddressPages(addressList: unknown, coinType: number, totalCount: unknown) {
  // The caller's page is read on the first render only; a later change of these props does not
  // reach the list.
  const [pages, setPages] = useState(() => firstAddressPage(addressList, totalCount));
  // The same value as the state, kept in a ref so that the callbacks read the current pages
  // without being made anew for each page. Both must be written together, the ref first.
  const latest = useRef(pages);
  // Shared by paging and reload. It is a ref because scroll events can follow each other faster
  // than React renders, and the second one must already find it set.
  const inFlight = useRef(false);
  /** Goes up when the list is read again after a change; page replies of the older list are dropped. */
  const generation = useRef(0);
  const mounted = useMountedRef();

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The flag is tested first, so during a request scroll events are dropped, not queued. The
      // next event after the reply decides again from the pages then held.
      if (inFlight.current || !wantsAddressPage(latest.current, scrollPosition(e))) return;
      inFlight.current = true;
      const asked = generation.current;
      // The values are matched by position: page size, page number, coin type. For coin 4 the
      // first request made by scrolling carries 20, 2 and 4.
      httpGet(httpUrl.userSelectAddressbook, [
        ADDRESS_PAGE_SIZE,
        addressPageToRequest(latest.current),
        coinType,
      ]).then(
        (reply) => {
          // Leaves before touching inFlight, because the flag now belongs to the reload that
          // raised the generation. For example, page 2 is asked at generation 0, a delete raises
          // it to 1, and the late reply is ignored; clearing the flag here would let a scroll ask
          // for a page in the middle of the reload.
          if (asked !== generation.current) return;
          inFlight.current = false;
          // The dialog may have been closed while the request was under way; then there is no list
          // left to update.
          if (!mounted.current) return;
          // typeof null is "object", hence the second test. A reply that is no object still goes
          // on as undefined, so appendAddressPage has to cope with missing data.
          const data = typeof reply === 'object' && reply !== null ? reply.data : undefined;
          latest.current = appendAddressPage(latest.current, data);
          setPages(latest.current);
        },
        () => {
          // The API client has told the user; the rows stay and the page may be asked again.
          if (asked === generation.current) inFlight.current = false;
          console.log('address book: page request failed');
        },
      );
    },
    [coinType, mounted],
  );

  /**
   * Reads the pages shown so far again, after an entry was added, changed or deleted; with `shown`,
   * on until the entry with that number is among them.
   */
  const reload = useCallback(
    (shown?: number) => {
      // Unlike onScroll, this does not wait for a running request but makes it outdated. That
      // holds for an earlier reload too: after two quick changes the first gets generation 1 and
      // the second 2, and only the answer to 2 is used, whichever comes last.
      generation.current += 1;
      const asked = generation.current;
      inFlight.current = true;
      reloadAddressPages(coinType, latest.current.pagesReceived, shown).then(
        (fresh) => {
          if (asked !== generation.current) return;
          inFlight.current = false;
          if (!mounted.current) return;
          // The fresh pages replace the old ones instead of being appended, so deleted entries
          // disappear and edited ones do not show twice.
          latest.current = fresh;
          setPages(fresh);
        },
        () => {
          // The old rows stay on screen, and scrolling may ask for pages again. An outdated
          // failure must not free the flag held by a newer reload.
          if (asked === generation.current) inFlight.current = false;
          console.log('address book: reading the list again failed');
        },
      );
    },
    [coinType, mounted],
  );

  return { entries: pages.entries, total: pages.total, onScroll, reload };
}

/** The toast after a delete. */
function deleteText(code: string, s: StringTable): string {
  if (code === 'SUCCESS') return s.addressBookDeleted;
  if (code === 'NOT_FOUND') return s.addressBookNotFound;
  // Every code other than those two ends here, and for these the list is not read again.
  return s.addressBookFailed;
}

/**
 * The callbacks get the whole entry back, while index serves only for the test ids and for leaving
 * out the rule above the first row.
 */
interface AddressRowProps {
  entry: AddressEntry;
  index: number;
  strings: StringTable;
  /** The entry just added: marked, and reported once laid out. */
  added: boolean;
  /**
   * Attached only to the row marked as added, so the layout of other rows does not move the list.
   */
  onShown: (e: LayoutChangeEvent) => void;
  onPick: (entry: AddressEntry) => void;
  onEdit: (entry: AddressEntry) => void;
  onDelete: (entry: AddressEntry) => void;
}

/**
 * Takes unknown because the values come from outside and may not match their declared types: null
 * and undefined become an empty text, a number such as 0 becomes "0".
 */
const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Returns a fragment, so the row's line is laid out directly in the list's own container and the y
 * reported to onShown is comparable with a scroll offset. An extra View around it would make that
 * y relative to the wrapper. Edit and delete sit beside the pick area, not inside it, so touching
 * them does not pick the entry.
 */
function AddressRow({ entry, index, strings, added, onShown, onPick, onEdit, onDelete }: AddressRowProps) {
  const listRows = useListRows();
  const styles = useStyles();
  const id = `address-row-${index}`;
  const tag = tagText(entry.destinationTag);
  // Deleting names the entry by its number, so an entry without a numeric one can only be picked
  // and shows neither button.
  const changeable = typeof entry.idx === 'number';
  return (
    <>
      {index === 0 ? null : <View style={listRows.rule} />}
      <View style={[styles.line, added && styles.added]} onLayout={added ? onShown : undefined}>
        <Pressable
          testID={id}
          role="button"
          style={[listRows.row, styles.pick]}
          onPress={() => onPick(entry)}
        >
          <PersonIcon />
          <View style={styles.texts}>
            <View style={styles.memoLine}>
              <BaseText style={styles.memo} numberOfLines={1} testID={`${id}-memo`}>
                {shownText(entry.memo)}
              </BaseText>
              {added ? (
                <BaseText style={styles.newMark} testID={`${id}-new`}>
                  {strings.addressBookNew}
                </BaseText>
              ) : null}
            </View>
            <BaseText style={styles.address} testID={`${id}-address`}>
              {shownText(entry.address)}
              {tag === '' ? null : (
                <BaseText style={styles.address} testID={`${id}-tag`}>
                  {` ${tag}`}
                </BaseText>
              )}
            </BaseText>
          </View>
        </Pressable>
        {changeable ? (
          <>
            <Pressable
              testID={`${id}-edit`}
              role="button"
              aria-label={strings.addressBookEdit}
              hitSlop={6}
              style={styles.action}
              onPress={() => onEdit(entry)}
            >
              <PencilIcon />
            </Pressable>
            <Pressable
              testID={`${id}-delete`}
              role="button"
              aria-label={strings.addressBookDelete}
              hitSlop={6}
              style={styles.action}
              onPress={() => onDelete(entry)}
            >
              <TrashIcon />
            </Pressable>
          </>
        ) : null}
      </View>
    </>
  );
}

/**
 * The pick area takes the width the two buttons leave. The memo may shrink, so a long name is cut
 * to one line and the mark for a new entry stays visible beside it.
 */
const useStyles = createThemedStyles((t) => ({
  panel: {
    width: '100%',
    backgroundColor: t.surface,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  title: {
    fontSize: 16,
    color: t.textMuted,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  addText: {
    marginLeft: 4,
    fontSize: 13,
    color: t.accent,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
  },
  pick: {
    flex: 1,
  },
  action: {
    padding: 8,
  },
  texts: {
    flex: 1,
    marginLeft: 12,
  },
  added: {
    backgroundColor: t.surfaceAlt,
  },
  memoLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  memo: {
    flexShrink: 1,
    fontSize: 15,
    color: t.text,
  },
  newMark: {
    marginLeft: 8,
    fontSize: 11,
    fontWeight: 'bold',
    color: t.accent,
  },
  address: {
    marginTop: 2,
    fontSize: 11,
    color: t.textMuted,
  },
  empty: {
    fontSize: 14,
    color: t.textMuted,
    textAlign: 'center',
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
}));
