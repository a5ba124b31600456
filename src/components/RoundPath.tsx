// An unfilled stroke with round ends and corners, the line most of the app's pictures are drawn with.
import { Path } from 'react-native-svg';

export function RoundPath({ d, color, width }: { d: string; color: string; width: number }) {
  return (
    <Path d={d} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" fill="none" />
  );
}
