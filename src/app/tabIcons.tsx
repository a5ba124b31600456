// Pictures of the bottom tabs, drawn in the colour the tab bar passes (selected or not).
import type { ReactNode } from 'react';
import { HIDDEN_FROM_READERS } from '../platform/a11yProps';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * These names key the `pictures` record and end up in the test ID, so "wallet" renders as
 * `tab-icon-wallet`. A new name does not compile until `pictures` has an entry for it.
 */
export type TabIconName = 'currency' | 'wallet' | 'event' | 'exchange' | 'paymentCode' | 'notice' | 'myInfo';

/**
 * The pictures are drawn on a 24 by 24 grid and scaled to this size: at 28 a stroke of 2 comes out
 * about 2.3 wide.
 */
export const TAB_ICON_SIZE = 28;

interface PictureProps {
  color: string;
}

/**
 * Spread into the outlined shapes. Without `fill: 'none'` SVG would fill them black, and `as
 * const` keeps 'round' a literal type, as the cap and join props require.
 */
const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** A rising line chart on axes. */
function Currency({ color }: PictureProps) {
  return (
    <>
      <Path d="M3 3v18h18" stroke={color} {...line} />
      <Path d="M7 15l4-4 3 3 6-7" stroke={color} {...line} />
      <Path d="M16 7h4v4" stroke={color} {...line} />
    </>
  );
}

/** A wallet with its clasp. */
function Wallet({ color }: PictureProps) {
  return (
    <>
      <Path
        d="M4 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h11"
        stroke={color}
        {...line}
      />
      <Rect x={15} y={11} width={6} height={4} rx={1} stroke={color} {...line} />
      <Circle cx={17.5} cy={13} r={0.8} fill={color} />
    </>
  );
}

/** A gift box. */
function Event({ color }: PictureProps) {
  // Both loops of the bow start and end at (12, 8), the middle of the lid's top edge; move them
  // together with the lid.
  return (
    <>
      <Rect x={3} y={8} width={18} height={4} rx={1} stroke={color} {...line} />
      <Path d="M5 12v8h14v-8M12 8v12" stroke={color} {...line} />
      <Path
        d="M12 8C10 4 6.5 4 6.5 6.2 6.5 8 9 8 12 8zM12 8c2-4 5.5-4 5.5-1.8C17.5 8 15 8 12 8z"
        stroke={color}
        {...line}
      />
    </>
  );
}

/** Two arrows in opposite directions. */
function Exchange({ color }: PictureProps) {
  return (
    <>
      <Path d="M4 8h15M15 4l4 4-4 4" stroke={color} {...line} />
      <Path d="M20 16H5M9 12l-4 4 4 4" stroke={color} {...line} />
    </>
  );
}

/** Corner squares of a scannable code. */
function PaymentCode({ color }: PictureProps) {
  // The `v.01` strokes have almost no length: their round caps turn them into dots about 2 units
  // across.
  return (
    <>
      <Rect x={3} y={3} width={7} height={7} rx={1} stroke={color} {...line} />
      <Rect x={14} y={3} width={7} height={7} rx={1} stroke={color} {...line} />
      <Rect x={3} y={14} width={7} height={7} rx={1} stroke={color} {...line} />
      <Path d="M14 14h3v3M21 14v.01M14 21h3M20 18v3M17 17.5v.01" stroke={color} {...line} />
    </>
  );
}

/** A loudspeaker. */
function Notice({ color }: PictureProps) {
  return (
    <>
      <Path d="M3 10v4a1 1 0 0 0 1 1h3l7 4V5L7 9H4a1 1 0 0 0-1 1z" stroke={color} {...line} />
      <Path d="M17.5 9a4 4 0 0 1 0 6M20 6.5a7.5 7.5 0 0 1 0 11" stroke={color} {...line} />
    </>
  );
}

/** Head and shoulders. */
function MyInfo({ color }: PictureProps) {
  return (
    <>
      <Circle cx={12} cy={8} r={4} stroke={color} {...line} />
      <Path d="M4 21a8 8 0 0 1 16 0" stroke={color} {...line} />
    </>
  );
}

const pictures: Record<TabIconName, (props: PictureProps) => ReactNode> = {
  currency: Currency,
  wallet: Wallet,
  event: Event,
  exchange: Exchange,
  paymentCode: PaymentCode,
  notice: Notice,
  myInfo: MyInfo,
};

export interface TabIconProps {
  name: TabIconName;
  color: string;
  size?: number;
}

export function TabIcon({ name, color, size = TAB_ICON_SIZE }: TabIconProps) {
  // The capital letter matters: JSX takes a lowercase tag for a built-in element name and would
  // not look up this variable.
  const Picture = pictures[name];
  return (
    <Svg {...HIDDEN_FROM_READERS} width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-${name}`}>
      <Picture color={color} />
    </Svg>
  );
}

/** The bottom-tab `icon` option: the tab bar calls it with the colour of the tab's state. */
export function tabIcon(name: TabIconName): (color: string) => ReactNode {
  // No size is passed on, so a tab picture has the default of 28. The returned function calls no
  // hooks, so it can be called as a plain function outside a component.
  return function renderTabIcon(color: string) {
    return <TabIcon name={name} color={color} />;
  };
}
