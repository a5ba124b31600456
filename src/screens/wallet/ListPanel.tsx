// The picking panel of the wallet's list dialogs: dimmed window, a header, a rule and a scrolled list.
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { frame } from '../../components/dialogs/dialogFrame';
import { color } from '../../components/theme';

export interface ListPanelProps {
  testID: string;
  outsideTestID: string;
  closeLabel: string;
  /** Runs on a tap outside the panel. */
  onClose: () => void;
  panelStyle: StyleProp<ViewStyle>;
  header: ReactNode;
  /** Given to the list; its height is always 40% of the window. */
  listProps: Omit<ScrollViewProps, 'style'>;
  children?: ReactNode;
}

export function ListPanel({
  testID,
  outsideTestID,
  closeLabel,
  onClose,
  panelStyle,
  header,
  listProps,
  children,
}: ListPanelProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={frame.dim} testID={testID}>
      <Pressable
        testID={outsideTestID}
        accessibilityLabel={closeLabel}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View style={panelStyle}>
        {header}
        <View style={frame.hRule} />
        <ScrollView {...listProps} style={{ height: height * 0.4 }}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** A row of the list and the rule between two rows. */
export const listRows = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.lightgray,
    marginHorizontal: 16,
  },
});
