// navigation.CoinSelectDialog: a searchable list of coins; the touched coin is reported back.
import { useMemo, useState } from 'react';
import { Image, Pressable, TextInput, View } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { useDialog } from '../../components/dialogs/dialogFrame';
import { HiddenHeading } from '../../components/Heading';
import { TickIcon } from '../../components/icons';
import { createThemedStyles, useTheme } from '../../theme/theme';
import type { ScreenProps } from '../../navigation/types';
import { ListPanel, useListRows } from './ListPanel';
import { coinChoices, filterCoins, type CoinChoice } from './pickLists';
import type { CoinSelectDialogProps } from '../../navigation/screenProps';
export type { CoinSelectDialogProps };

export default function CoinSelectDialog({
  componentId,
  coinList,
  selectedCoinType,
  onChangeSelectedCoinType,
}: ScreenProps & CoinSelectDialogProps) {
  const { strings, theme, once } = useDialog(componentId);
  const styles = useStyles();
  const [coins] = useState(() => coinChoices(coinList));
  const [typed, setTyped] = useState('');
  const shown = useMemo(() => filterCoins(coins, typed), [coins, typed]);

  const pick = (coinType: number) =>
    once(() => {
      if (typeof onChangeSelectedCoinType === 'function') onChangeSelectedCoinType(coinType);
    });

  return (
    <ListPanel
      testID="coin-select-dialog"
      label={strings.selectCoin}
      outsideTestID="coin-select-outside"
      closeLabel={strings.close}
      onClose={() => once()}
      panelStyle={styles.panel}
      header={
        <>
          <HiddenHeading title={strings.selectCoin} />
          <TextInput
            testID="coin-search"
            style={styles.search}
            aria-label={strings.selectCoin}
            placeholder={strings.selectCoin}
            placeholderTextColor={theme.placeholder}
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            autoCorrect={false}
            clearButtonMode="while-editing"
            returnKeyType="search"
            inputMode="search"
          />
        </>
      }
      listProps={{ testID: 'coin-list', keyboardShouldPersistTaps: 'handled', role: 'radiogroup' }}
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

/**
 * first follows the position in the filtered list, so the top match never has a rule above it,
 * whatever its place in the full list. selected compares coin types, so no row is checked while
 * the search hides the selected coin.
 */
interface CoinRowProps {
  coin: CoinChoice;
  first: boolean;
  selected: boolean;
  onPick: (coinType: number) => void;
}

function CoinRow({ coin, first, selected, onPick }: CoinRowProps) {
  const listRows = useListRows();
  const theme = useTheme();
  const styles = useStyles();
  const id = `coin-row-${coin.coinType}`;
  return (
    <>
      {first ? null : <View style={listRows.rule} />}
      <Pressable
        testID={id}
        role="radio"
        aria-checked={selected}
        style={[listRows.row, selected ? styles.chosen : null]}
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
        {/* Only the chosen coin carries the tick; the others an empty ring. */}
        <View style={styles.check} testID={`${id}-check`}>
          {selected ? (
            <TickIcon size={18} color={theme.accent} testID={`${id}-tick`} />
          ) : (
            <View style={styles.ring} testID={`${id}-ring`} />
          )}
        </View>
      </Pressable>
    </>
  );
}

const useStyles = createThemedStyles((t) => ({
  panel: {
    marginTop: 70,
    width: '100%',
    backgroundColor: t.surface,
  },
  search: {
    height: 44,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: t.surfaceAlt,
    fontSize: 15,
    color: t.text,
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
    color: t.text,
  },
  symbol: {
    marginLeft: 6,
    fontSize: 12,
    color: t.textMuted,
  },
  check: {
    marginLeft: 'auto',
    paddingLeft: 12,
  },
  chosen: {
    backgroundColor: t.surfaceAlt,
  },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: t.border,
  },
}));
