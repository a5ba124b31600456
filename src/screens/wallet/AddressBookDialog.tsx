// navigation.AddressBookDialog: the user's saved addresses of one coin, paged; the touched entry is reported back.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { BaseText } from '../../components/BaseText';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { color } from '../../components/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { ListPanel, listRows } from './ListPanel';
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
  const [strings] = useState(refreshStrings);
  const { entries, onScroll } = useAddressPages(addressList, selectedCoinType);
  const once = useOnce(() => dismissOwnModal(componentId));

  const pick = (entry: AddressEntry) =>
    once(() => {
      if (typeof setAddress === 'function') setAddress(entry.address, entry.destinationTag);
    });

  return (
    <ListPanel
      testID="address-book-dialog"
      outsideTestID="address-book-outside"
      closeLabel={strings.close}
      onClose={() => once()}
      panelStyle={styles.panel}
      header={
        <BaseText style={styles.title} testID="address-book-title">
          {strings.addressBook}
        </BaseText>
      }
      listProps={{ onScroll, scrollEventThrottle: SCROLL_THROTTLE_MS, testID: 'address-book-list' }}
    >
      {entries.length === 0 ? (
        <BaseText style={styles.empty} testID="address-book-empty">
          {strings.noRegisteredAddress}
        </BaseText>
      ) : (
        entries.map((entry, index) => (
          <AddressRow key={`${String(entry.idx ?? '')}-${index}`} entry={entry} index={index} onPick={pick} />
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
  const mounted = useMountedRef();

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (inFlight.current || !wantsAddressPage(latest.current, scrollPosition(e))) return;
      inFlight.current = true;
      httpGet(httpUrl.userSelectAddressbook, [
        ADDRESS_PAGE_SIZE,
        addressPageToRequest(latest.current),
        coinType,
      ]).then(
        (reply) => {
          inFlight.current = false;
          if (!mounted.current) return;
          const data = typeof reply === 'object' && reply !== null ? reply.data : undefined;
          latest.current = appendAddressPage(latest.current, data);
          setPages(latest.current);
        },
        () => {
          // The API client has told the user; the rows stay and the page may be asked again.
          inFlight.current = false;
          console.log('address book: page request failed');
        },
      );
    },
    [coinType, mounted],
  );

  return { entries: pages.entries, onScroll };
}

interface AddressRowProps {
  entry: AddressEntry;
  index: number;
  onPick: (entry: AddressEntry) => void;
}

const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

function AddressRow({ entry, index, onPick }: AddressRowProps) {
  const id = `address-row-${index}`;
  const tag = tagText(entry.destinationTag);
  return (
    <>
      {index === 0 ? null : <View style={listRows.rule} />}
      <Pressable testID={id} role="button" style={listRows.row} onPress={() => onPick(entry)}>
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
    </>
  );
}

function PersonIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color.gray} strokeWidth={2} fill="none" />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        stroke={color.gray}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: color.white,
  },
  title: {
    fontSize: 16,
    color: color.gray,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  texts: {
    flex: 1,
    marginLeft: 12,
  },
  memo: {
    fontSize: 15,
    color: color.black,
  },
  address: {
    marginTop: 2,
    fontSize: 11,
    color: color.gray,
  },
  empty: {
    fontSize: 14,
    color: color.gray,
    textAlign: 'center',
    paddingVertical: 24,
    paddingHorizontal: 20,
  },
});
