// A coin's round picture followed by its symbol over its name.
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CoinPicture } from '../platform/coinPicture';
import { BaseText } from './BaseText';
import { createThemedStyles } from '../theme/theme';

const PICTURE_SIZE = 28;

export interface CoinTitleProps {
  /** Address of the picture; a grey disc when empty. */
  image?: string;
  symbol: string;
  name: string;
  /** The caller's styles of the box around symbol and name, and of the two texts. */
  styles: { names: StyleProp<ViewStyle>; symbol: StyleProp<TextStyle>; name: StyleProp<TextStyle> };
}

export function CoinTitle({ image, symbol, name, styles: own }: CoinTitleProps) {
  const styles = useStyles();
  return (
    <>
      {typeof image === 'string' && image !== '' ? (
        <CoinPicture uri={image} size={PICTURE_SIZE} style={styles.picture} />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={own.names}>
        <BaseText style={own.symbol}>{symbol}</BaseText>
        <BaseText style={own.name} numberOfLines={1}>
          {name}
        </BaseText>
      </View>
    </>
  );
}

const useStyles = createThemedStyles((t) => ({
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
  },
  noPicture: {
    backgroundColor: t.surfaceAlt,
  },
}));
