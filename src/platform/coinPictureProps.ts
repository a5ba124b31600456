import type { ImageStyle, StyleProp } from 'react-native';

export interface CoinPictureProps {
  /** Address of the picture. */
  uri: string;
  /** Width and height. */
  size: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
