// navigation.AddressBookDialog: the user's saved addresses of one coin, paged; the touched entry is reported back.
// Entries are added, changed and deleted from here too.
import { useCallback, useRef, useState } from 'react';
import { Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { httpGet, httpPost } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BaseText } from '../../components/BaseText';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { showAlert } from '../../components/dialogs/showAlert';
import { toast } from '../../components/toast';
import { createThemedStyles, useTheme } from '../../theme/theme';
import { refreshStrings, type StringTable } from '../../lang';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import { reloadAddressPages, resultCode } from './addressBook';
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

export interface AddressBookDialogProps {
  selectedCoinType: number;
  addressList: readonly AddressEntry[];
  setAddress: (address: string | undefined, destinationTag: AddressEntry['destinationTag']) => void;
}

/** Scroll events at most every this many ms while scrolling. */
const SCROLL_THROTTLE_MS = 16;

export default function AddressBookDialog({
  componentId,
  selectedCoinType,
  addressList,
  setAddress,
}: ScreenProps & AddressBookDialogProps) {
  const styles = useStyles();
  const [strings] = useState(refreshStrings);
  const navigator = useNavigator();
  const { entries, onScroll, reload } = useAddressPages(addressList, selectedCoinType);
  const once = useOnce(() => dismissOwnModal(componentId));
  const deleting = useRef(false);

  const pick = (entry: AddressEntry) =>
    once(() => {
      if (typeof setAddress === 'function') setAddress(entry.address, entry.destinationTag);
    });

  /** Only while this dialog is the top one: a second touch opens nothing more. */
  const onTop = () => {
    const modals = navigator.getState().modals;
    return modals[modals.length - 1]?.id === componentId;
  };

  const openEntry = (entry?: AddressEntry) => {
    if (!onTop()) return;
    const passProps: AddressEntryDialogProps = { coinType: selectedCoinType, entry, onSaved: reload };
    void navigator.showModal({
      component: {
        name: 'navigation.AddressEntryDialog',
        passProps: { ...passProps },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  };

  const remove = (entry: AddressEntry) => {
    if (deleting.current) return;
    deleting.current = true;
    httpPost(httpUrl.userDeleteAddressbook, [], { idx: entry.idx })
      .then(
        (reply) => {
          const code = resultCode(reply);
          toast.show(deleteText(code, strings));
          if (code === 'SUCCESS' || code === 'NOT_FOUND') reload();
        },
        () => console.log('address book: delete request failed'),
      )
      .finally(() => {
        deleting.current = false;
      });
  };

  const askDelete = (entry: AddressEntry) => {
    if (!onTop()) return;
    void showAlert({
      title: strings.addressBookDelete,
      message: `${strings.addressBookDeleteConfirm}\n${shownText(entry.memo)}`,
      ok: () => remove(entry),
    });
  };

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
          <BaseText style={styles.title} testID="address-book-title">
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
function useAddressPages(addressList: unknown, coinType: number) {
  const [pages, setPages] = useState(() => firstAddressPage(addressList));
  const latest = useRef(pages);
  const inFlight = useRef(false);
  /** Goes up when the list is read again after a change; page replies of the older list are dropped. */
  const generation = useRef(0);
  const mounted = useMountedRef();

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (inFlight.current || !wantsAddressPage(latest.current, scrollPosition(e))) return;
      inFlight.current = true;
      const asked = generation.current;
      httpGet(httpUrl.userSelectAddressbook, [
        ADDRESS_PAGE_SIZE,
        addressPageToRequest(latest.current),
        coinType,
      ]).then(
        (reply) => {
          if (asked !== generation.current) return;
          inFlight.current = false;
          if (!mounted.current) return;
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

  /** Reads the pages shown so far again, after an entry was added, changed or deleted. */
  const reload = useCallback(() => {
    generation.current += 1;
    const asked = generation.current;
    inFlight.current = true;
    reloadAddressPages(coinType, latest.current.pagesReceived).then(
      (fresh) => {
        if (asked !== generation.current) return;
        inFlight.current = false;
        if (!mounted.current) return;
        latest.current = fresh;
        setPages(fresh);
      },
      () => {
        if (asked === generation.current) inFlight.current = false;
        console.log('address book: reading the list again failed');
      },
    );
  }, [coinType, mounted]);

  return { entries: pages.entries, onScroll, reload };
}

/** The toast after a delete. */
function deleteText(code: string, s: StringTable): string {
  if (code === 'SUCCESS') return s.addressBookDeleted;
  if (code === 'NOT_FOUND') return s.addressBookNotFound;
  return s.addressBookFailed;
}

interface AddressRowProps {
  entry: AddressEntry;
  index: number;
  strings: StringTable;
  onPick: (entry: AddressEntry) => void;
  onEdit: (entry: AddressEntry) => void;
  onDelete: (entry: AddressEntry) => void;
}

const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

function AddressRow({ entry, index, strings, onPick, onEdit, onDelete }: AddressRowProps) {
  const listRows = useListRows();
  const styles = useStyles();
  const id = `address-row-${index}`;
  const tag = tagText(entry.destinationTag);
  const changeable = typeof entry.idx === 'number';
  return (
    <>
      {index === 0 ? null : <View style={listRows.rule} />}
      <View style={styles.line}>
        <Pressable
          testID={id}
          role="button"
          style={[listRows.row, styles.pick]}
          onPress={() => onPick(entry)}
        >
          <PersonIcon />
          <View style={styles.texts}>
            <BaseText style={styles.memo} numberOfLines={1} testID={`${id}-memo`}>
              {shownText(entry.memo)}
            </BaseText>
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

function PlusIcon() {
  const theme = useTheme();
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={theme.accent} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function PencilIcon() {
  const theme = useTheme();
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4"
        stroke={theme.textMuted}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function TrashIcon() {
  const theme = useTheme();
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        stroke={theme.textMuted}
        strokeWidth={1.8}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function PersonIcon() {
  const theme = useTheme();
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={theme.textMuted} strokeWidth={2} fill="none" />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        stroke={theme.textMuted}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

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
  memo: {
    fontSize: 15,
    color: t.text,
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
