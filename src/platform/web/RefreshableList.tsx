// Pull-down refresh for the browser, whose RefreshControl draws nothing: when the list is at its
// top, a downward drag (touch or mouse) moves the content and, past the threshold, reloads.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../../theme/theme';
import type { RefreshableListProps } from '../types';
import {
  INDICATOR_HEIGHT,
  PULL_THRESHOLD,
  pullOffset,
  pullReleases,
  RESISTANCE,
  shouldClaimPull,
} from './pullGesture';

interface Point {
  x: number;
  y: number;
}

const pointOf = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

export function RefreshableList({
  refreshing,
  onRefresh,
  onScroll,
  testID,
  ...list
}: RefreshableListProps<unknown>) {
  const base = testID ?? 'refreshable-list';
  const theme = useTheme();
  const offset = useRef(new Animated.Value(0)).current;
  // The hint fades in as the pull nears the threshold.
  const hintOpacity = useRef(
    offset.interpolate({
      inputRange: [0, PULL_THRESHOLD * RESISTANCE],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  ).current;
  const [pulling, setPulling] = useState(false);
  const atTop = useRef(true);
  const start = useRef<Point | null>(null);
  const travel = useRef(0);
  // Offset at the release that asked for a reload, so the held indicator takes over smoothly.
  const released = useRef<number | null>(null);
  // A mouse pull ends with a click on whatever row is under the pointer; that click is dropped.
  const dropClick = useRef(false);
  const frame = useRef<View>(null);
  const refreshingNow = useRef(refreshing);
  refreshingNow.current = refreshing;
  const ask = useRef(onRefresh);
  ask.current = onRefresh;

  const settle = useCallback(
    (to: number) => {
      Animated.spring(offset, { toValue: to, useNativeDriver: false, bounciness: 0, speed: 20 }).start();
    },
    [offset],
  );

  useLayoutEffect(() => {
    if (!refreshing || released.current === null) return;
    offset.setValue(released.current - INDICATOR_HEIGHT);
    released.current = null;
    settle(0);
  }, [refreshing, offset, settle]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const drop = (event: MouseEvent) => {
      if (!dropClick.current) return;
      dropClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', drop, true);
    return () => node.removeEventListener('click', drop, true);
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = event.nativeEvent.contentOffset.y <= 0;
      onScroll?.(event);
    },
    [onScroll],
  );

  const finish = (reload: boolean) => {
    const dy = travel.current;
    start.current = null;
    travel.current = 0;
    setPulling(false);
    if (reload && pullReleases(dy) && !refreshingNow.current) {
      released.current = pullOffset(dy);
      ask.current();
    }
    settle(0);
  };

  return (
    <View
      ref={frame}
      style={styles.frame}
      onStartShouldSetResponderCapture={(e) => {
        start.current = pointOf(e);
        dropClick.current = false;
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        const now = pointOf(e);
        // Measured from where the list was last away from its top, so a scroll back up does not jump.
        if (!start.current || !atTop.current) start.current = now;
        if (refreshingNow.current) return false;
        return shouldClaimPull(atTop.current, now.x - start.current.x, now.y - start.current.y);
      }}
      onResponderGrant={() => {
        dropClick.current = true;
        setPulling(true);
      }}
      onResponderMove={(e) => {
        if (!start.current) return;
        const dy = pointOf(e).y - start.current.y;
        travel.current = dy;
        offset.setValue(pullOffset(dy));
      }}
      onResponderTerminationRequest={() => false}
      onResponderRelease={() => finish(true)}
      onResponderTerminate={() => finish(false)}
    >
      <Animated.View style={[styles.content, { transform: [{ translateY: offset }] }]}>
        {refreshing ? (
          <View style={styles.indicator}>
            <ActivityIndicator color={theme.accent} testID={`${base}-refreshing`} />
          </View>
        ) : null}
        <FlatList
          {...list}
          onScroll={handleScroll}
          scrollEventThrottle={list.scrollEventThrottle ?? 16}
          testID={testID}
        />
      </Animated.View>
      {pulling && !refreshing ? (
        <Animated.View style={[styles.hint, { opacity: hintOpacity }]} pointerEvents="none">
          <ActivityIndicator color={theme.accent} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Text under a mouse drag would otherwise be selected, which ends the gesture.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' } as ViewStyle,
  hint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: INDICATOR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
  indicator: { height: INDICATOR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
