// Pictures above the sign-up wizard's steps, drawn with react-native-svg.
import { HIDDEN_FROM_READERS } from '../../platform/a11yProps';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { RoundPath } from '../../components/RoundPath';
import type { IconProps } from '../../components/icons';
import { color as palette } from '../../theme/theme';

/** Mobile phone. */
export function PhonePicture({ size = 48, color = palette.mainColor, testID }: IconProps) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size * 1.6} viewBox="0 0 30 48" testID={testID}>
      <Rect x={2} y={2} width={26} height={44} rx={4} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M11 8h8" stroke={color} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={15} cy={39} r={2.5} fill={color} />
    </Svg>
  );
}

/** Two people, one recommending the other. */
export function RecommendPicture({ size = 48, color = palette.mainColor, testID }: IconProps) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      <Circle cx={17} cy={15} r={7} stroke={color} strokeWidth={3} fill="none" />
      <Path d="M4 42c0-8 6-14 13-14s13 6 13 14" stroke={color} strokeWidth={3} fill="none" />
      <Path d="M34 12v14M27 19h14" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** Welcome: a wallet card with a tick. */
export function WelcomePicture({ size = 240, color = palette.mainColor, testID }: IconProps) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size * 0.5} viewBox="0 0 200 100" testID={testID}>
      <Rect x={40} y={14} width={120} height={76} rx={10} stroke={color} strokeWidth={4} fill="none" />
      <Path d="M40 36h120" stroke={color} strokeWidth={4} />
      <Circle cx={100} cy={62} r={16} stroke={color} strokeWidth={4} fill="none" />
      <RoundPath d="M92 62l6 6 11-12" color={color} width={4} />
    </Svg>
  );
}
