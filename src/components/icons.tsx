// Pictures drawn with react-native-svg.
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { RoundPath } from './RoundPath';
import { useTheme, type ColorRole } from '../theme/theme';

export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** The caller's colour, else the theme's colour of this role. */
function useTint(own: string | undefined, role: ColorRole): string {
  const theme = useTheme();
  return own ?? theme[role];
}

/** A single rounded stroke path on a 24-unit square (also drawn by ./screenIcons). */
export function StrokeIcon({
  d,
  size,
  color,
  strokeWidth = 2,
  testID,
}: Required<Omit<IconProps, 'testID'>> & {
  d: string;
  strokeWidth?: number;
  testID?: string;
}) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <RoundPath d={d} color={color} width={strokeWidth} />
    </Svg>
  );
}

/** Left-pointing arrow of the screens' top bars. */
export function BackArrowIcon({ size = 24, color: own, testID }: IconProps) {
  const color = useTint(own, 'text');
  return <StrokeIcon d="M20 12H5M11 5l-7 7 7 7" size={size} color={color} testID={testID} />;
}

/** Large confirmation picture: a tick in a ring. */
export function ConfirmCheckIcon({ size = 150, color: own, testID }: IconProps) {
  const color = useTint(own, 'accent');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 100 100" testID={testID}>
      <Circle cx={50} cy={50} r={44} stroke={color} strokeWidth={5} fill="none" />
      <RoundPath d="M29 51l14 14 28-30" color={color} width={7} />
    </Svg>
  );
}

/** Envelope of the e-mail field. */
export function MailIcon({ size = 19, color: own, testID }: IconProps) {
  const color = useTint(own, 'border');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={5} width={20} height={14} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 7l9 6 9-6" stroke={color} strokeWidth={2} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Padlock of the password field. */
export function LockIcon({ size = 19, color: own, testID }: IconProps) {
  const color = useTint(own, 'border');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={4} y={10} width={16} height={11} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** Tick drawn inside a ticked check box. */
export function TickIcon({ size = 14, color: own, testID }: IconProps) {
  const color = useTint(own, 'onAccent');
  return <StrokeIcon d="M5 12.5l4.5 4.5L19 7.5" size={size} color={color} strokeWidth={3} testID={testID} />;
}

/** Circular refresh arrow of the top bars. */
export function RefreshIcon({ size = 22, color: own, testID }: IconProps) {
  const color = useTint(own, 'text');
  return <StrokeIcon d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" size={size} color={color} testID={testID} />;
}

/** Small clock beside a date. */
export function ClockIcon({ size = 12, color: own, testID }: IconProps) {
  const color = useTint(own, 'textMuted');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 6v6l4 2" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** Door with an arrow leaving it. */
export function LogoutIcon({ size = 24, color: own, testID }: IconProps) {
  const color = useTint(own, 'text');
  return <StrokeIcon d="M10 4H5v16h5M15 8l4 4-4 4M9 12h10" size={size} color={color} testID={testID} />;
}

/** Scanner corners with a line across. */
export function ScanIcon({ size = 22, color: own, testID }: IconProps) {
  const color = useTint(own, 'accent');
  return (
    <StrokeIcon
      d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M7 12h10"
      size={size}
      color={color}
      testID={testID}
    />
  );
}
