// navigation.CoinSelectDialog: a searchable list of coins; the touched coin is reported back.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { dismissOwnModal, useOnce } from '../../components/dialogs/dialogFrame';
import { TickIcon } from '../../components/icons';
import { color } from '../../components/theme';
import { refreshStrings } from '../../lang';
import type { ScreenProps } from '../../navigation/types';
import { ListPanel, listRows } from './ListPanel';
import { coinChoices, filterCoins, type CoinChoice } from './pickLists';

export interface CoinSelectDialogProps {
  coinList: readonly { coinType: number; name?: string; symbol?: string; image?: string }[];
  selectedCoinType: number;
  onChangeSelectedCoinType: (coinType: number) => void;
}

export default function CoinSelectDialog({
  componentId,
  coinList,
  selectedCoinType,
  onChangeSelectedCoinType,
}: ScreenProps & CoinSelectDialogProps) {
  const [strings] = useState(refreshStrings);
  const [coins] = useState(() => coinChoices(coinList));
  const [typed, setTyped] = useState('');
  const shown = useMemo(() => filterCoins(coins, typed), [coins, typed]);
  const once = useOnce(() => dismissOwnModal(componentId));

  const pick = (coinType: number) =>
    once(() => {
      if (typeof onChangeSelectedCoinType === 'function') onChangeSelectedCoinType(coinType);
    });

  return (
    <ListPanel
      testID="coin-select-dialog"
      outsideTestID="coin-select-outside"
      closeLabel={strings.close}
      onClose={() => once()}
      panelStyle={styles.panel}
      header={
        <TextInput
          testID="coin-search"
          style={styles.search}
          placeholder={strings.selectCoin}
          placeholderTextColor={color.lightgray}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="while-editing"
          returnKeyType="search"
          inputMode="search"
        />
      }
      listProps={{ testID: 'coin-list', keyboardShouldPersistTaps: 'handled' }}
    >
      {shown.map((coin, index) => (
        <CoinRow
          key={coin.coinType}
          coin={coin}
          first={index === 0}
          selected={coin.coinType === selectedCoinType}
          onPick={pick}
        />
      ))}
    </ListPanel>
  );
}

interface CoinRowProps {
  coin: CoinChoice;
  first: boolean;
  selected: boolean;
  onPick: (coinType: number) => void;
}

function CoinRow({ coin, first, selected, onPick }: CoinRowProps) {
  const id = `coin-row-${coin.coinType}`;
  return (
    <>
      {first ? null : <View style={listRows.rule} />}
      <Pressable
        testID={id}
        role="button"
        aria-selected={selected}
        style={listRows.row}
        onPress={() => onPick(coin.coinType)}
      >
        {coin.image !== '' ? (
          <Image source={{ uri: coin.image }} style={styles.picture} testID={`${id}-image`} />
        ) : (
          <View style={styles.picture} />
        )}
        <BaseText style={styles.name} numberOfLines={1} testID={`${id}-name`}>
          {coin.name}
        </BaseText>
        <BaseText style={styles.symbol} testID={`${id}-symbol`}>
          {coin.symbol}
        </BaseText>
        <View style={styles.check}>
          <TickIcon size={18} color={selected ? color.mainColor : color.lightgray} testID={`${id}-check`} />
        </View>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 70,
    width: '100%',
    backgroundColor: color.white,
  },
  search: {
    height: 44,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: color.darkwhite,
    fontSize: 15,
    color: color.black,
  },
  picture: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginRight: 12,
  },
  name: {
    flexShrink: 1,
    fontSize: 15,
    color: color.black,
  },
  symbol: {
    marginLeft: 6,
    fontSize: 12,
    color: color.gray,
  },
  check: {
    marginLeft: 'auto',
    paddingLeft: 12,
  },
});
