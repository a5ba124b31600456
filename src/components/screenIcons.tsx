// Icons drawn only by the screens after login, kept out of the login page's first load (the budget of
// its bytes); the login page's own icons are in ./icons.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import { useTheme, type ColorRole } from '../theme/theme';
import { StrokeIcon, type IconProps } from './icons';

/** The caller's colour, else the theme's colour of this role. */
function useTint(own: string | undefined, role: ColorRole): string {
  const theme = useTheme();
  return own ?? theme[role];
}

interface GlyphProps {
  d: string;
  width: number;
  height?: number;
  viewBox?: string;
  /** The line's colour; a glyph without one is a filled shape. */
  stroke?: string;
  fill?: string;
  strokeWidth?: number;
  cap?: true;
  join?: true;
  testID?: string;
}

/** One path on its own canvas. */
function Glyph({
  d,
  width,
  height = width,
  viewBox = '0 0 24 24',
  stroke,
  fill,
  strokeWidth,
  cap,
  join,
  testID,
}: GlyphProps) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={width} height={height} viewBox={viewBox} testID={testID}>
      <Path
        d={d}
        stroke={stroke}
        strokeWidth={strokeWidth}
        fill={fill ?? (stroke ? 'none' : undefined)}
        strokeLinecap={cap ? 'round' : undefined}
        strokeLinejoin={join ? 'round' : undefined}
      />
    </Svg>
  );
}

/** Filled caret of a chooser that opens a list. */
export function CaretDownIcon({ size = 12, color: own }: IconProps) {
  return <Glyph d="M5 8l7 8 7-8z" width={size} fill={useTint(own, 'link')} />;
}

/** Small filled arrow of the exchange's choosers. */
export function DropDownArrow({ tint }: { tint?: string }) {
  return (
    <Glyph d="M0 0L5 6L10 0Z" width={10} height={6} viewBox="0 0 10 6" fill={useTint(tint, 'textMuted')} />
  );
}

/** Arrow from one coin of an offer to the other. */
export function RightArrow() {
  const stroke = useTint(undefined, 'textMuted');
  return (
    <Glyph
      d="M1 7H20M14 1l6 6-6 6"
      width={22}
      height={14}
      viewBox="0 0 22 14"
      stroke={stroke}
      strokeWidth={2}
      cap
    />
  );
}

/** Two chevrons pointing down, between what is given and what is asked. */
export function DoubleChevronDown() {
  const stroke = useTint(undefined, 'accent');
  return (
    <Glyph d="M4 3l6 6 6-6M4 10l6 6 6-6" width={20} viewBox="0 0 20 20" stroke={stroke} strokeWidth={2} cap />
  );
}

const CHEVRONS = { up: 'M6 15l6-6 6 6', down: 'M6 9l6 6 6-6', right: 'M9 6l6 6-6 6' } as const;

/** Chevron of a row that opens or folds. */
export function ChevronIcon({ direction }: { direction: keyof typeof CHEVRONS }) {
  const stroke = useTint(undefined, 'textMuted');
  return <Glyph d={CHEVRONS[direction]} width={18} stroke={stroke} strokeWidth={2} cap />;
}

/** Plus of an add button on a light ground. */
export function PlusIcon() {
  return (
    <Glyph d="M12 5v14M5 12h14" width={16} stroke={useTint(undefined, 'accent')} strokeWidth={2.4} cap />
  );
}

/** Plus of an add button on the accent colour. */
export function PlusOnAccentIcon() {
  const stroke = useTint(undefined, 'onAccent');
  return <Glyph d="M8 2V14M2 8H14" width={16} viewBox="0 0 16 16" stroke={stroke} strokeWidth={2} cap />;
}

export function PencilIcon() {
  const stroke = useTint(undefined, 'textMuted');
  return <Glyph d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" width={18} stroke={stroke} strokeWidth={1.8} join />;
}

export function TrashIcon() {
  const stroke = useTint(undefined, 'textMuted');
  return (
    <Glyph
      d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
      width={18}
      stroke={stroke}
      strokeWidth={1.8}
      cap
      join
    />
  );
}

export function PersonIcon() {
  const color = useTint(undefined, 'textMuted');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A cross in a ring: closes a page or clears a field. */
export function CloseCircleIcon({ size = 20 }: IconProps) {
  const color = useTint(undefined, 'textMuted');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The small coin beside the wallet's total. */
export function CoinIcon() {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={16} height={16} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="#ffd54f" stroke="#f2b705" strokeWidth={2} />
      <Path
        d="M9 8h4.5a2.5 2.5 0 0 1 0 5H9zm0 5h5a2.5 2.5 0 0 1 0 5H9zM9 6v14"
        stroke="#b8860b"
        strokeWidth={1.6}
        fill="none"
      />
    </Svg>
  );
}

/** An eye: open while balances are shown, struck through while they are hidden. */
export function EyeIcon({ closed }: { closed: boolean }) {
  const color = useTint(undefined, 'onAccent');
  return (
    <Svg {...HIDDEN_FROM_READERS} width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
      {closed ? <Path d="M4 20L20 4" stroke={color} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

/** A price's move: a triangle up or down, a bar when it held. */
export function ChangeArrowIcon({
  direction,
  color: tint,
}: {
  direction: 'up' | 'down' | 'flat';
  color: string;
}) {
  return (
    <Svg {...HIDDEN_FROM_READERS} width={9} height={9} viewBox="0 0 10 10" testID={`arrow-${direction}`}>
      {direction === 'up' && <Path d="M5 1L9.5 8.5H0.5Z" fill={tint} />}
      {direction === 'down' && <Path d="M5 9L0.5 1.5H9.5Z" fill={tint} />}
      {direction === 'flat' && <Rect x={1} y={4} width={8} height={2} fill={tint} />}
    </Svg>
  );
}

/** A five-pointed star: filled for a favourite, an outline otherwise. */
export function StarIcon({ filled, size = 20 }: { filled: boolean; size?: number }) {
  const theme = useTheme();
  const color = filled ? theme.warning : theme.textMuted;
  return (
    <Svg
      {...HIDDEN_FROM_READERS}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={filled ? 'star-filled' : 'star-outline'}
    >
      <Path
        d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

/** A magnifying glass at the start of a search field. */
export function SearchIcon({ size = 18, color: own }: IconProps) {
  const color = useTint(own, 'textMuted');
  return (
    <StrokeIcon
      d="M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L21 21"
      size={size}
      color={color}
    />
  );
}

/** Two bars: the notice banner's pause. */
export function PauseIcon() {
  const stroke = useTint(undefined, 'onAccent');
  return <Glyph d="M5 3v10M11 3v10" width={14} viewBox="0 0 16 16" stroke={stroke} strokeWidth={2.4} cap />;
}

/** A triangle: the notice banner's play. */
export function PlayIcon() {
  return <Glyph d="M4 2.5v11L13.5 8z" width={14} viewBox="0 0 16 16" fill={useTint(undefined, 'onAccent')} />;
}
