// The picking panel of the wallet's list dialogs: dimmed window, a header, a rule and a scrolled list.
import type { ReactNode, Ref } from 'react';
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
import { useFrame } from '../../components/dialogs/dialogFrame';
import { dialogRole, useDialogFocus } from '../../components/dialogs/useDialogFocus';
import { createThemedStyles } from '../../theme/theme';
import { useSafePadding } from '../../platform/safeArea';

export interface ListPanelProps {
  testID: string;
  /** The dialog's name for assistive technology. */
  label: string;
  outsideTestID: string;
  /** Names the outside area, which is the panel's only close control. */
  closeLabel: string;
  /** Runs on a tap outside the panel. */
  onClose: () => void;
  panelStyle: StyleProp<ViewStyle>;
  header: ReactNode;
  /** Given to the list; its height is always 40% of the window. */
  listProps: Omit<ScrollViewProps, 'style'>;
  /** The list, for scrolling to a row. */
  listRef?: Ref<ScrollView>;
  children?: ReactNode;
}

export function ListPanel({
  testID,
  label,
  outsideTestID,
  closeLabel,
  onClose,
  panelStyle,
  header,
  listProps,
  listRef,
  children,
}: ListPanelProps) {
  const frame = useFrame();
  const { height } = useWindowDimensions();
  // The dialog is the whole window: its outside is its close control, which a screen reader must reach.
  const { dialog } = useDialogFocus(onClose);
  const safe = useSafePadding();
  return (
    <View ref={dialog} {...dialogRole(label)} style={[frame.dim, safe]} testID={testID}>
      <Pressable
        testID={outsideTestID}
        role="button"
        aria-label={closeLabel}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View style={panelStyle}>
        {header}
        <View style={frame.hRule} />
        <ScrollView {...listProps} ref={listRef} style={{ height: height * 0.4 }}>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** A row of the list and the rule between two rows. */
export const useListRows = createThemedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: t.dividerStrong,
    marginHorizontal: 16,
  },
}));
