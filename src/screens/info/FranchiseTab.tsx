// navigation.FranchiseTab: a tab with its title bar over an empty page.
import { useState } from 'react';
import { View } from 'react-native';
import { usePopToRootOnTabSelect, useTabRoot } from '../../app/useTabRoot';
import { TabTitleBar } from '../../components/TabTitleBar';
import { createThemedStyles } from '../../theme/theme';
import { refreshStrings } from '../../lang';
import type { FranchiseTabProps } from '../../navigation/screenProps';
export type { FranchiseTabProps };

export default function FranchiseTab({ componentId, handleBackButton }: FranchiseTabProps) {
  const styles = useStyles();
  // The function itself is passed, not its result, so useState calls it once on mount and the
  // title keeps that same strings object through later renders of this tab.
  const [strings] = useState(refreshStrings);

  usePopToRootOnTabSelect();

  useTabRoot(componentId, handleBackButton);

  return (
    <View style={styles.page} testID="franchise-tab">
      <TabTitleBar title={strings.generateQrMenu} testID="franchise-title" />
      <View style={styles.body} testID="franchise-body" />
    </View>
  );
}

/**
 * The body's flex takes the height left below the title bar; page and body share one background
 * colour, so no seam shows between them.
 */
const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  body: { flex: 1, backgroundColor: t.background },
}));
