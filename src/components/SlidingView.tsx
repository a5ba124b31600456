// A view whose contents slide vertically off the JavaScript thread; the platform draws it.
import { getPlatform } from '../platform';
import type { SlidingViewProps } from '../platform/types';

export type { SlidingViewProps };

export function SlidingView(props: SlidingViewProps) {
  const View = getPlatform().views.SlidingView;
  return <View {...props} />;
}
