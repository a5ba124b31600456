// Pieces drawn by the exchange screens: pictures, the coin chooser button and the top bar.
import { DropDownArrow } from '../../components/screenIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { BaseText } from '../../components/BaseText';
import { createThemedStyles, useTheme, useLayout } from '../../theme/theme';
import type { CoinView } from './exchangeLogic';

/**
 * Without a non-empty address a plain disc takes the picture's place. Both use the same 28 by 28
 * style, so text beside it starts at the same point either way.
 */
export function CoinPicture({ image }: { image?: string }) {
  const parts = useParts();
  return typeof image === 'string' && image !== '' ? (
    <Image source={{ uri: image }} style={parts.picture} aria-hidden />
  ) : (
    <View style={[parts.picture, parts.noPicture]} />
  );
}

interface CoinChooserProps {
  coin: CoinView | undefined;
  /** Shown when no coin is chosen. */
  emptyText: string;
  onPress: () => void;
  /**
   * Also the stem of the text's own ID: "x" on the button gives "x-text" on the text.
   */
  testID: string;
  /**
   * Colours the text and the arrow alike; left out, both take the theme's text colour.
   */
  tint?: string;
}

/** The chosen coin's picture and name, or the empty text, with a drop-down arrow. */
export function CoinChooser({ coin, emptyText, onPress, testID, tint: own }: CoinChooserProps) {
  const parts = useParts();
  const theme = useTheme();
  const tint = own ?? theme.text;
  return (
    <Pressable style={parts.chooser} onPress={onPress} role="button" testID={testID}>
      {coin ? <CoinPicture image={coin.image} /> : null}
      <BaseText style={[parts.chooserText, { color: tint }]} numberOfLines={1} testID={`${testID}-text`}>
        {coin ? (coin.name ?? '') : emptyText}
      </BaseText>
      <DropDownArrow tint={tint} />
    </Pressable>
  );
}

/** A title in the middle, an optional control at each side. */
export function TopBar({ title, left, right }: { title: string; left?: ReactNode; right?: ReactNode }) {
  // The title's own style comes last in the array, so its `flex: 1` wins over the shared one. Both
  // side boxes are 56 wide even when empty, which keeps the title's box in the middle.
  const layout = useLayout();
  const parts = useParts();
  return (
    <View style={parts.topBar}>
      <View style={parts.side}>{left}</View>
      <BaseText role="heading" style={[layout.topbarTitleText, parts.title]} testID="top-title">
        {title}
      </BaseText>
      <View style={[parts.side, parts.sideRight]}>{right}</View>
    </View>
  );
}

/**
 * Stands below the components that call it, which works because they call it only while drawing,
 * after the module has run. Radius 14 is half of 28, hence the circle.
 */
const useParts = createThemedStyles((t) => ({
  picture: {
    width: 28,
    height: 28,
    borderRadius: 14,
  },
  noPicture: {
    backgroundColor: t.surfaceAlt,
  },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    paddingVertical: 6,
  },
  chooserText: {
    fontSize: 14,
    marginHorizontal: 6,
    flexShrink: 1,
  },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.background,
  },
  side: {
    width: 56,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  sideRight: {
    alignItems: 'flex-end',
    paddingRight: 12,
  },
  title: {
    flex: 1,
  },
}));
