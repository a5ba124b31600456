// Test stand-in for the slider, whose CommonJS build cannot be loaded under Vitest: a plain view
// that shows its value, so screens that draw a slider can be rendered.
import { View, type ViewProps } from 'react-native';

interface SliderProps extends ViewProps {
  value?: number;
  minimumValue?: number;
  maximumValue?: number;
  onValueChange?: (value: number) => void;
}

export default function Slider({ value, minimumValue, maximumValue, testID, style }: SliderProps) {
  return (
    <View
      testID={testID}
      style={style}
      accessibilityRole="adjustable"
      accessibilityValue={{ now: value, min: minimumValue, max: maximumValue }}
    />
  );
}
