// A coin's picture on phones: the platform's image view.
import { Image } from 'react-native';
import type { CoinPictureProps } from './coinPictureProps';

export type { CoinPictureProps };

export function CoinPicture({ uri, size, style, testID }: CoinPictureProps) {
  return <Image source={{ uri }} style={[{ width: size, height: size }, style]} aria-hidden testID={testID} />;
}
