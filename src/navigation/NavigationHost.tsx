// Draws the navigator's tree with plain react-native primitives, the same on every platform.
// Screens stay mounted while they are in a stack; hidden ones are taken out of the layout. A tab's
// screens mount on its first visit. Screens and the tab bar keep clear of the system bars (the
// safe-area insets); a screen drawn over the current context covers the whole window and gets the
// insets to keep its contents clear itself.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { createThemedStyles, useTheme } from '../theme/theme';
import { findPlatform } from '../platform';
import { NO_INSETS, SafeInsetsProvider, useSafeInsets } from '../platform/safeArea';
import { NavigatorContext } from './context';
import type { Navigator } from './Navigator';
import { resolveOptions } from './options';
import type {
  AnyScreens,
  BottomTabIcon,
  NavigationOptions,
  RootState,
  ScreenState,
  StackState,
} from './types';

export interface NavigationHostProps {
  navigator: Navigator<AnyScreens>;
  /**
   * Drawn above every screen and modal, first lowest (loading overlay, toast, alerts). Each places
   * itself in the window (absolutely) and only where it shows something.
   */
  layers?: ComponentType[];
  /**
   * Drawn at the top of the window in the flow (the offline banner): while it shows something, the
   * screens and modals get the rest of the window, so it hides none of them.
   */
  banner?: ComponentType;
  /** Drawn while there is no root yet (the launch screen), so the window is never blank. */
  empty?: ComponentType;
}

/**
 * What lies beneath the top modal is left out for the phones' screen readers; on the web the dialog
 * makes it inert (see useDialogFocus).
 */
const BENEATH_MODAL = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const DEFAULT_FONT_SIZE = 12;

export function NavigationHost({
  navigator,
  layers = [],
  banner: Banner,
  empty: Empty,
}: NavigationHostProps) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const getSnapshot = useCallback(() => navigator.getState(), [navigator]);
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  // One launch per navigator, also when effects run twice in development.
  const launchedFor = useRef<Navigator<AnyScreens> | null>(null);
  useEffect(() => {
    if (launchedFor.current === navigator) return;
    launchedFor.current = navigator;
    navigator.launch();
  }, [navigator]);

  // A banner on display takes the top of the window, system bar included: the screens start below it.
  const [bannerShown, setBannerShown] = useState(false);
  const insets = useSafeInsets();
  const stageInsets = useMemo(() => (bannerShown ? { ...insets, top: 0 } : insets), [bannerShown, insets]);

  // The screens of the first drawing leave the focus where the page has it; later ones take it.
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);

  const { root, modals, defaultOptions } = state;
  // A full-screen modal covers everything beneath it.
  let lastFullScreen = -1;
  modals.forEach((m, i) => {
    if (!m.overlay) lastFullScreen = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <HostDrawn.Provider value={drawn}>
        <View style={styles.window}>
          {Banner ? (
            <View onLayout={(e) => setBannerShown(e.nativeEvent.layout.height > 0)}>
              <Banner />
            </View>
          ) : null}
          <SafeInsetsProvider insets={stageInsets}>
            <View style={styles.stage}>
              {root ? (
                <View
                  style={[styles.fill, lastFullScreen >= 0 && styles.hidden]}
                  {...(modals.length > 0 ? BENEATH_MODAL : null)}
                >
                  <RootView
                    navigator={navigator}
                    root={root}
                    active={lastFullScreen < 0}
                    defaults={defaultOptions}
                  />
                </View>
              ) : Empty ? (
                <View style={styles.fill}>
                  <Empty />
                </View>
              ) : null}
              {modals.map((modal, i) => (
                <View
                  key={modal.stack.screens[0]?.key ?? modal.id}
                  style={[styles.fill, i < lastFullScreen && styles.hidden]}
                  {...(i < modals.length - 1 ? BENEATH_MODAL : null)}
                >
                  <StackView
                    navigator={navigator}
                    stack={modal.stack}
                    active={i >= lastFullScreen}
                    defaults={defaultOptions}
                    insetBottom
                  />
                </View>
              ))}
            </View>
          </SafeInsetsProvider>
          {/* Unwrapped: a layer covers the window only where it draws something. */}
          {layers.map((Layer, i) => (
            <Layer key={i} />
          ))}
        </View>
      </HostDrawn.Provider>
    </NavigatorContext.Provider>
  );
}

interface RootViewProps {
  navigator: Navigator<AnyScreens>;
  root: RootState;
  active: boolean;
  defaults: NavigationOptions;
}

function RootView({ navigator, root, active, defaults }: RootViewProps) {
  if (root.kind !== 'bottomTabs') {
    return (
      <StackView navigator={navigator} stack={root.stack} active={active} defaults={defaults} insetBottom />
    );
  }
  return <TabsView navigator={navigator} root={root} active={active} defaults={defaults} />;
}

interface TabsViewProps extends RootViewProps {
  root: Extract<RootState, { kind: 'bottomTabs' }>;
}

/** The bottom tabs. A tab's screens mount when it is first selected and stay mounted from then on. */
function TabsView({ navigator, root, active, defaults }: TabsViewProps) {
  // The navigator keeps the selected index within the tabs.
  const selectedId = root.tabs[root.selectedTabIndex]?.id ?? '';
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([selectedId]));
  if (!visited.has(selectedId)) setVisited(new Set(visited).add(selectedId));
  const barOptions = resolveOptions(defaults, root.options).bottomTabs ?? {};
  const barShown = barOptions.visible !== false;
  const themed = useThemedStyles();
  const insets = useSafeInsets();
  return (
    <View style={styles.column}>
      <View style={styles.tabContent}>
        {root.tabs.map((stack, i) =>
          visited.has(stack.id) || stack.id === selectedId ? (
            <View key={stack.id} style={[styles.fill, i !== root.selectedTabIndex && styles.hidden]}>
              <StackView
                navigator={navigator}
                stack={stack}
                active={active && i === root.selectedTabIndex}
                defaults={defaults}
                insetBottom={!barShown}
              />
            </View>
          ) : null,
        )}
      </View>
      {barShown ? (
        // The tab list is the app's navigation landmark on the web.
        <View role="navigation">
          <View
            role="tablist"
            style={[
              styles.bar,
              themed.bar,
              barOptions.backgroundColor ? { backgroundColor: barOptions.backgroundColor } : null,
              { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
            ]}
          >
            {root.tabs.map((stack, i) => (
              <TabButton
                key={stack.id}
                index={i}
                navigator={navigator}
                options={resolveOptions(defaults, root.options, stack.options, stack.screens[0]?.options)}
                selected={i === root.selectedTabIndex}
              />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface TabButtonProps {
  navigator: Navigator<AnyScreens>;
  index: number;
  options: NavigationOptions;
  selected: boolean;
}

function TabButton({ navigator, index, options, selected }: TabButtonProps) {
  const tab = options.bottomTab ?? {};
  const bar = options.bottomTabs ?? {};
  // Without colours of its own a tab takes the theme's: the accent when selected, muted otherwise.
  const theme = useTheme();
  const iconColor = selected ? (tab.selectedIconColor ?? theme.accent) : (tab.iconColor ?? theme.textMuted);
  const textColor = selected ? (tab.selectedTextColor ?? theme.accent) : (tab.textColor ?? theme.textMuted);
  const baseSize = tab.fontSize ?? DEFAULT_FONT_SIZE;
  const fontSize = selected ? (tab.selectedFontSize ?? baseSize) : baseSize;
  const mode = bar.titleDisplayMode ?? 'alwaysShow';
  const showTitle = mode === 'alwaysShow' || (mode === 'showWhenActive' && selected);
  const iconSize = bar.preferLargeIcons ? 28 : 24;

  return (
    <Pressable
      testID={tab.testID}
      role="tab"
      aria-selected={selected}
      aria-label={tab.text}
      onPress={() => navigator.selectTab(index)}
      style={styles.tabButton}
    >
      {renderIcon(tab.icon, iconColor, iconSize)}
      {showTitle ? (
        <Text numberOfLines={1} style={{ color: textColor, fontSize }}>
          {tab.text ?? ''}
        </Text>
      ) : null}
    </Pressable>
  );
}

function renderIcon(icon: BottomTabIcon | undefined, color: string, size: number): ReactNode {
  if (icon == null) return null;
  if (typeof icon === 'function') return icon(color);
  return (
    <Image
      source={icon as ImageSourcePropType}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
    />
  );
}

interface StackViewProps {
  navigator: Navigator<AnyScreens>;
  stack: StackState;
  /** The stack is the one in view: its top screen is shown. */
  active: boolean;
  defaults: NavigationOptions;
  /** The stack reaches the foot of the window (no tab bar beneath it). */
  insetBottom: boolean;
}

function StackView({ navigator, stack, active, defaults, insetBottom }: StackViewProps) {
  const top = stack.screens.length - 1;
  return (
    <>
      {stack.screens.map((screen, i) => (
        <ScreenLayer
          key={screen.key}
          navigator={navigator}
          screen={screen}
          stackOptions={stack.options}
          defaults={defaults}
          shown={active && i === top}
          onTop={i === top}
          insetBottom={insetBottom}
        />
      ))}
    </>
  );
}

/** Whether the host has drawn before: a screen shown after that takes the focus. */
const HostDrawn = createContext<{ readonly current: boolean }>({ current: true });

interface ScreenLayerProps {
  navigator: Navigator<AnyScreens>;
  screen: ScreenState;
  stackOptions: NavigationOptions;
  defaults: NavigationOptions;
  shown: boolean;
  onTop: boolean;
  insetBottom: boolean;
}

const ScreenLayer = memo(function ScreenLayer({
  navigator,
  screen,
  stackOptions,
  defaults,
  shown,
  onTop,
  insetBottom,
}: ScreenLayerProps) {
  const Screen = navigator.getComponent(screen.name);
  const options = resolveOptions(defaults, stackOptions, screen.options);
  const overContext = options.modalPresentationStyle === 'overCurrentContext';
  const { top, right, bottom, left } = useSafeInsets();
  const edges = useMemo(
    () => ({ top, right, bottom: insetBottom ? bottom : 0, left }),
    [top, right, bottom, left, insetBottom],
  );
  // A screen that comes into view takes the focus (a dialog holds its own).
  const layer = useRef<View>(null);
  const drawn = useContext(HostDrawn);
  useEffect(() => {
    if (shown && !overContext) findPlatform()?.accessibility.focusScreen(layer.current, drawn.current);
  }, [shown, overContext, drawn]);
  return (
    <View
      ref={layer}
      style={[styles.fill, { backgroundColor: options.layout?.backgroundColor }, !onTop && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
    >
      <View style={overContext ? styles.fill : [styles.fill, edges]}>
        <SafeInsetsProvider insets={overContext ? edges : NO_INSETS}>
          <Screen {...screen.props} componentId={screen.id} />
        </SafeInsetsProvider>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  stage: { flex: 1, position: 'relative' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  column: { flex: 1, flexDirection: 'column' },
  tabContent: { flex: 1, position: 'relative' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    minHeight: 56,
  },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});

const useThemedStyles = createThemedStyles((t) => ({
  bar: { backgroundColor: t.surface, borderTopColor: t.divider },
}));
