// A heading that screen readers find but the screen does not show: the title of a screen or a
// section whose look carries its name in pictures or tabs only.
import { StyleSheet, Text } from 'react-native';

export interface HiddenHeadingProps {
  title: string;
  /** 1 for the screen's own title, 2 for a section of it. */
  level?: 1 | 2;
  testID?: string;
}

export function HiddenHeading({ title, level = 1, testID }: HiddenHeadingProps) {
  return (
    <Text role="heading" aria-level={level} style={styles.hidden} testID={testID}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the accessibility tree: no display none, no zero size.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
