// navigation.FranchiseTab: a tab with its title bar over an empty page.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { globalContext } from '../../core/globalContext';
import { useTabRoot } from '../../app/useTabRoot';
import { TabTitleBar } from '../../components/TabTitleBar';
import { createThemedStyles } from '../../theme/theme';
import { refreshStrings } from '../../lang';
import { useNavigator } from '../../navigation';
import type { FranchiseTabProps } from '../../navigation/screenProps';
export type { FranchiseTabProps };

export default function FranchiseTab({ componentId, handleBackButton }: FranchiseTabProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  const [strings] = useState(refreshStrings);

  // Any tab selection brings the stack of the tab shown last back to its root.
  useEffect(
    () =>
      navigator.events().registerBottomTabSelectedListener(() => {
        if (globalContext.componentId === '') return;
        Promise.resolve(navigator.popToRoot(globalContext.componentId)).catch(() => undefined);
      }),
    [navigator],
  );

  useTabRoot(componentId, handleBackButton);

  return (
    <View style={styles.page} testID="franchise-tab">
      <TabTitleBar title={strings.generateQrMenu} testID="franchise-title" />
      <View style={styles.body} testID="franchise-body" />
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  body: { flex: 1, backgroundColor: t.background },
}));
