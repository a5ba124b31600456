// Public types of our navigator. Screens are written against these only.
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface NavigationOptions {
  /** Background of the screen's layer, e.g. 'rgba(0,0,0,0.1)' or 'transparent'. */
  layout?: { backgroundColor?: string };
  topBar?: { visible?: boolean; drawBehind?: boolean };
  animations?: Record<string, unknown>;
  /** Overlay modal: drawn over the current context, which stays in view. */
  modalPresentationStyle?: 'overCurrentContext' | 'fullScreen';
  bottomTab?: BottomTabOptions;
  /** Options of a bottom-tabs root. */
  bottomTabs?: BottomTabsOptions;
  [key: string]: unknown;
}

export interface BottomTabsOptions {
  /** Tab selected when the root is set, or selected now through mergeOptions. */
  currentTabIndex?: number;
  titleDisplayMode?: 'alwaysShow' | 'showWhenActive' | 'alwaysHide';
  preferLargeIcons?: boolean;
  translucent?: boolean;
  backgroundColor?: string;
  visible?: boolean;
}

/** An image source, or a function drawing the icon in the given colour. */
export type BottomTabIcon = ImageSourcePropType | ((color: string) => ReactNode);

export interface BottomTabOptions {
  text?: string;
  /** An image source (require(...) or { uri }) or a render function given the colour. */
  icon?: BottomTabIcon;
  /** Colours while not selected; grey when absent. */
  iconColor?: string;
  textColor?: string;
  selectedIconColor?: string;
  selectedTextColor?: string;
  fontSize?: number;
  selectedFontSize?: number;
  testID?: string;
}

/** Properties every registered screen receives. */
export interface ScreenProps {
  componentId: string;
}

export interface ComponentLayout {
  /** Registered name, e.g. 'navigation.Login'. */
  name: string;
  /** Screen identifier; generated when absent. */
  id?: string;
  passProps?: Record<string, unknown>;
  options?: NavigationOptions;
}

export interface StackLayout {
  id?: string;
  children: { component: ComponentLayout }[];
  options?: NavigationOptions;
}

export interface BottomTabsLayout {
  id?: string;
  children: { stack: StackLayout }[];
  options?: NavigationOptions;
}

export type RootLayout =
  { component: ComponentLayout } | { stack: StackLayout } | { bottomTabs: BottomTabsLayout };

/**
 * Creates a screen's component, or a promise of it when its code has to be loaded first. The
 * component gets `componentId` and its opener's passProps, which the navigator cannot check, so any
 * component is accepted here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenFactory = () => ComponentType<any> | Promise<ComponentType<any>>;

/**
 * Asked before screens are created: null when they may be created now, else a promise that settles
 * when they may (a rejection drops the change).
 */
export type ScreenGate = (names: readonly string[]) => Promise<void> | null;

export interface AppearEvent {
  componentId: string;
  componentName: string;
}

export interface BottomTabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

export type Unsubscribe = () => void;

/** A screen of the tree, as the navigator holds it. */
export interface ScreenState {
  readonly id: string;
  /** Unique per instance, even when an id is given again later: the host keys by it. */
  readonly key: string;
  readonly name: string;
  readonly props: Readonly<Record<string, unknown>>;
  /** The screen's own options (defaults not merged in). */
  readonly options: NavigationOptions;
}

export interface StackState {
  readonly id: string;
  readonly options: NavigationOptions;
  /** Bottom first; the last one is on top. */
  readonly screens: readonly ScreenState[];
}

/** A sole screen ('component') is held as a one-screen stack. */
export type RootState =
  | { readonly kind: 'component' | 'stack'; readonly stack: StackState }
  | {
      readonly kind: 'bottomTabs';
      readonly id: string;
      readonly options: NavigationOptions;
      readonly tabs: readonly StackState[];
      readonly selectedTabIndex: number;
    };

export interface ModalState {
  readonly kind: 'component' | 'stack';
  /** Component id for a screen modal, stack id for a stack modal. */
  readonly id: string;
  /** Drawn over the current context, which stays in view. */
  readonly overlay: boolean;
  readonly stack: StackState;
}

/** Immutable snapshot of the whole tree; a new object after every change. */
export interface NavigatorState {
  readonly root: RootState | null;
  /** Bottom first. */
  readonly modals: readonly ModalState[];
  readonly defaultOptions: NavigationOptions;
}

export interface NavigationEvents {
  registerAppLaunchedListener(cb: () => void): Unsubscribe;
  registerComponentDidAppearListener(cb: (e: AppearEvent) => void): Unsubscribe;
  registerComponentDidDisappearListener(cb: (e: AppearEvent) => void): Unsubscribe;
  registerBottomTabSelectedListener(cb: (e: BottomTabSelectedEvent) => void): Unsubscribe;
}
