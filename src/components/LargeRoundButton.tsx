// RoundButton at 51 high with a 17.3 label.
import { renderRoundButton, type RoundButtonProps } from './RoundButton';

export type LargeRoundButtonProps = RoundButtonProps;

export function LargeRoundButton(props: LargeRoundButtonProps) {
  return renderRoundButton(props, { height: 51, fontSize: 17.3 });
}
