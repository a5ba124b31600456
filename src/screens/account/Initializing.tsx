// The waiting screen after login: loads the user's data, then the loader replaces it with the tabs.
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useStore } from 'react-redux';
import { HIDDEN_FROM_READERS } from '../../platform/a11yProps';
import Svg, { Circle } from 'react-native-svg';
import { RoundPath } from '../../components/RoundPath';
import { setSessionLogout } from '../../app/appLock';
import { createSession } from '../../app/loader';
import { createThemedStyles, useTheme, color } from '../../theme/theme';
import { useNavigator } from '../../navigation';
import type { ScreenProps } from '../../navigation/types';
import type { AppStore } from '../../store';

const PICTURE_WIDTH = 200;

/** The start picture: a ring in the brand colours around a stylised coin. */
function StartPicture() {
  return (
    <Svg
      {...HIDDEN_FROM_READERS}
      width={PICTURE_WIDTH}
      height={PICTURE_WIDTH}
      viewBox="0 0 100 100"
      testID="initializing-picture"
    >
      <Circle cx={50} cy={50} r={44} stroke={color.gradientColor} strokeWidth={6} fill="none" />
      <Circle cx={50} cy={50} r={32} fill={color.mainColor} />
      <RoundPath d="M37 37h26L37 63h26" color={color.white} width={7} />
    </Svg>
  );
}

export default function Initializing({ componentId }: ScreenProps) {
  const theme = useTheme();
  const styles = useStyles();
  const store = useStore() as AppStore;
  const navigator = useNavigator();
  const [session] = useState(() => {
    const created = createSession({ store, navigator, screenId: componentId });
    // The app lock ends this session after too many wrong passcodes.
    setSessionLogout(created.logout);
    return created;
  });

  useEffect(() => {
    // The session runs its first load once, also when effects run twice in development.
    void session.firstLoad();
  }, [session]);

  return (
    <View style={styles.page} testID="initializing">
      <View style={styles.upper}>
        <StartPicture />
      </View>
      <View style={styles.lower}>
        <ActivityIndicator size="large" color={theme.accent} testID="initializing-spinner" />
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.background },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 40 },
}));
