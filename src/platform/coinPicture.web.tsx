// A coin's picture in the browser: a <use> of its symbol in the page's picture sprite.
import createElement from 'react-native-web/dist/exports/createElement';
import type { CoinPictureProps } from './coinPictureProps';
import { coinPictureId } from './web/coinSprite';

export type { CoinPictureProps };

export function CoinPicture({ uri, size, style, testID }: CoinPictureProps) {
  return createElement('svg', {
    'aria-hidden': true,
    focusable: 'false',
    width: size,
    height: size,
    style,
    'data-testid': testID,
    children: createElement('use', { href: `#${coinPictureId(uri)}` }),
  });
}
