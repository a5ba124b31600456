// Light and dark colour tokens, the active theme and styles built from it.
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** What the user picked in my info; `system` follows the phone's or browser's setting. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Colours by role. Text tokens reach 4.5:1 on every surface token, borders 3:1. */
export interface Theme {
  scheme: ColorScheme;
  /** Behind a whole screen. */
  background: string;
  /** Cards, dialog boxes, rows, fields. */
  surface: string;
  /** Summary boxes, chips and lists set off from the surface. */
  surfaceAlt: string;
  /** Group headers and tinted rows. */
  tint: string;
  text: string;
  /** Body text of dialogs, values under a headline. */
  textSecondary: string;
  /** Labels, units, dates, secondary button labels. */
  textMuted: string;
  placeholder: string;
  /** Edges of controls: field boxes and underlines, unticked boxes, outlined toggles. */
  border: string;
  /** Thin rules between rows. */
  divider: string;
  /** Heavier rules and inactive markers. */
  dividerStrong: string;
  /** Words, outlines and pictures in the brand colour. */
  accent: string;
  /** Areas filled with the brand colour. */
  accentFill: string;
  /** Text and pictures on `accentFill`, on gradients and on the other fills. */
  onAccent: string;
  /** Placeholders on `accentFill`. */
  onAccentMuted: string;
  /** The brand colour itself, for decoration that carries no information. */
  brand: string;
  /** Fill of the brand's buttons and bars, bottom-left to top-right. */
  gradient: readonly string[];
  /** The flat fill of the wizards' primary buttons. */
  gradientPrimary: readonly string[];
  /** The flat fill of the login button. */
  gradientLogin: readonly string[];
  /** Fill of the transfer and payment-code buttons. */
  gradientMove: readonly string[];
  /** Fill of the staking buttons. */
  gradientStake: readonly string[];
  /** Decorative bands under white pictures. */
  bannerGradient: readonly string[];
  /** Secondary buttons (cancel, back). */
  secondaryFill: string;
  onSecondary: string;
  /** Small tag-like buttons. */
  tagFill: string;
  /** Dark filled toggles and buttons with `onAccent` text. */
  neutralFill: string;
  /** A button that stands out against every band: black in the light theme, white in the dark. */
  inverse: string;
  onInverse: string;
  danger: string;
  /** Orange words. */
  warning: string;
  /** Orange fills under `onAccent` text. */
  warningFill: string;
  /** Violet fills under `onAccent` text. */
  violetFill: string;
  /** Violet words (one-time-password digits). */
  violet: string;
  /** Blue words and tags (received transfers, amounts). */
  info: string;
  /** Links and the blue labels of history and payments. */
  link: string;
  /** Balances in the wallet list. */
  highlight: string;
  /** Emphasised text. */
  emphasis: string;
  /** Rising and falling prices. */
  up: string;
  down: string;
  /** Sent transfers' tag: border and text. */
  sentBorder: string;
  sentText: string;
  /** Received transfers' tag. */
  receivedBorder: string;
  receivedText: string;
  /** Tags of cancelled records. */
  cancelledBorder: string;
  cancelledText: string;
  /** Switch tracks. */
  switchTrackOn: string;
  switchTrackOff: string;
  /** Knob of a switch that is off. */
  switchThumbOff: string;
  /** The dimmed window behind a dialog. */
  backdrop: string;
  /** The loading overlay's layer. */
  veil: string;
  /** A veil that washes the screen out (a forced update). */
  washOut: string;
  /** Half-transparent box on the wallet's brand header. */
  onAccentBox: string;
  toast: string;
  onToast: string;
  /** Chart grid lines. */
  grid: string;
  /** Keyboard focus ring, 3:1 against the surfaces. */
  focusRing: string;
  shadow: string;
  /** The camera preview's frame and text. */
  scanner: string;
  onScanner: string;
}

/** The roles that name one colour. */
export type ColorRole = {
  [K in keyof Theme]: Theme[K] extends string ? (K extends 'scheme' ? never : K) : never;
}[keyof Theme];

export const lightTheme: Theme = {
  scheme: 'light',
  background: '#ffffff',
  surface: '#ffffff',
  surfaceAlt: '#f5f5f5',
  tint: '#f5f6fa',
  text: '#000000',
  textSecondary: '#666666',
  textMuted: '#6b6b6b',
  placeholder: '#6b6b6b',
  border: '#8c8c8c',
  divider: '#e5e5e5',
  dividerStrong: '#cccccc',
  accent: '#157a72',
  accentFill: '#157a72',
  onAccent: '#ffffff',
  onAccentMuted: '#e8f5f4',
  brand: '#2bb8ad',
  gradient: ['#5a62d6', '#157a72'],
  gradientPrimary: ['#5663ff', '#5663ff'],
  gradientLogin: ['#3d4c9d', '#3d4c9d'],
  gradientMove: ['#0a78a8', '#6e3cff'],
  gradientStake: ['#8f6a1a', '#c2410c'],
  bannerGradient: ['#8a93fb', '#2bb8ad'],
  secondaryFill: '#cccccc',
  onSecondary: '#4d4d4d',
  tagFill: '#6b7094',
  neutralFill: '#666666',
  inverse: '#000000',
  onInverse: '#ffffff',
  danger: '#c62828',
  warning: '#b45309',
  warningFill: '#b45309',
  violetFill: '#5f5bd6',
  violet: '#6266a8',
  info: '#2144f3',
  link: '#2d5ff0',
  highlight: '#5663ff',
  emphasis: '#303f9f',
  up: '#0a7d12',
  down: '#d50d12',
  sentBorder: '#a7ceef',
  sentText: '#2f6fa8',
  receivedBorder: '#f5bbbb',
  receivedText: '#c0392b',
  cancelledBorder: '#a7ceef',
  cancelledText: '#5a7590',
  switchTrackOn: '#c9ccf5',
  switchTrackOff: '#8c8c8c',
  switchThumbOff: '#ffffff',
  backdrop: 'rgba(0,0,0,0.4)',
  veil: 'rgba(0,0,0,0.125)',
  washOut: 'rgba(255,255,255,0.5)',
  onAccentBox: 'rgba(30,30,30,0.45)',
  toast: 'rgba(40,40,40,0.92)',
  onToast: '#ffffff',
  grid: 'rgba(230,230,230,1)',
  focusRing: '#1a56db',
  shadow: '#000000',
  scanner: '#111111',
  onScanner: '#ffffff',
};

export const darkTheme: Theme = {
  scheme: 'dark',
  background: '#121212',
  surface: '#1e1e1e',
  surfaceAlt: '#2a2a2a',
  tint: '#242631',
  text: '#f2f2f2',
  textSecondary: '#c8c8c8',
  textMuted: '#a6a6a6',
  placeholder: '#a6a6a6',
  border: '#8a8a8a',
  divider: '#333333',
  dividerStrong: '#474747',
  accent: '#2bb8ad',
  accentFill: '#157a72',
  onAccent: '#ffffff',
  onAccentMuted: '#e8f5f4',
  brand: '#2bb8ad',
  gradient: ['#5a62d6', '#157a72'],
  gradientPrimary: ['#4a56e0', '#4a56e0'],
  gradientLogin: ['#3d4c9d', '#3d4c9d'],
  gradientMove: ['#0a78a8', '#6e3cff'],
  gradientStake: ['#8f6a1a', '#c2410c'],
  bannerGradient: ['#4a4f9e', '#157a72'],
  secondaryFill: '#3a3a3a',
  onSecondary: '#e0e0e0',
  tagFill: '#5f6488',
  neutralFill: '#4d4d4d',
  inverse: '#f2f2f2',
  onInverse: '#121212',
  danger: '#ff6b6b',
  warning: '#ffb547',
  warningFill: '#b45309',
  violetFill: '#5f5bd6',
  violet: '#b3b5f0',
  info: '#8ea4ff',
  link: '#8cb4ff',
  highlight: '#a5acff',
  emphasis: '#a9b4f5',
  up: '#5fd068',
  down: '#ff6b6b',
  sentBorder: '#3f6f99',
  sentText: '#8cc4f2',
  receivedBorder: '#9a4a4a',
  receivedText: '#ff9a9a',
  cancelledBorder: '#3f5366',
  cancelledText: '#9fb3c6',
  switchTrackOn: '#35396e',
  switchTrackOff: '#6b6b6b',
  switchThumbOff: '#d0d0d0',
  backdrop: 'rgba(0,0,0,0.6)',
  veil: 'rgba(0,0,0,0.4)',
  washOut: 'rgba(18,18,18,0.6)',
  onAccentBox: 'rgba(0,0,0,0.35)',
  toast: 'rgba(235,235,235,0.95)',
  onToast: '#121212',
  grid: 'rgba(255,255,255,0.14)',
  focusRing: '#8cb4ff',
  shadow: '#000000',
  scanner: '#111111',
  onScanner: '#ffffff',
};

/** Fixed colours of QR codes in every theme, so that scanners read them: dark modules on white. */
export const QR_COLORS = { modules: '#157a72', background: '#ffffff' } as const;

export function themeOf(scheme: ColorScheme): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme for a choice, given the system's scheme (null or unknown counts as light). */
export function resolveTheme(choice: ThemeChoice, system: string | null | undefined): Theme {
  if (choice === 'light' || choice === 'dark') return themeOf(choice);
  return themeOf(system === 'dark' ? 'dark' : 'light');
}

/** A stored choice, or `system` for anything else. */
export function parseThemeChoice(stored: string | null | undefined): ThemeChoice {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

// The user's choice, one for the process, like the language.
let currentChoice: ThemeChoice = 'system';
const choiceListeners = new Set<() => void>();

export function getThemeChoice(): ThemeChoice {
  return currentChoice;
}

export function setThemeChoice(choice: ThemeChoice): void {
  if (choice === currentChoice) return;
  currentChoice = choice;
  choiceListeners.forEach((listener) => listener());
}

export function subscribeThemeChoice(listener: () => void): () => void {
  choiceListeners.add(listener);
  return () => {
    choiceListeners.delete(listener);
  };
}

/** The active theme; light where no provider is mounted. */
export const ThemeContext = createContext<Theme>(lightTheme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * Turns a style builder into a hook that returns its sheet for the active theme; each theme's
 * sheet is made once.
 */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made = new Map<Theme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      made.set(theme, sheet);
    }
    return sheet;
  };
}

/** The shared named styles of every screen, as plain objects for spreading into a screen's own. */
export function layoutStyles(t: Theme) {
  const titleText = {
    fontSize: 28,
    color: t.text,
    textAlign: 'center',
    letterSpacing: -0.05,
  } as const;
  const contentText = {
    color: t.textSecondary,
    lineHeight: 19,
    textAlign: 'center',
    letterSpacing: -0.05,
  } as const;
  return {
    container: {
      flex: 1,
      backgroundColor: t.background,
      padding: 0,
    },
    topbar: {
      backgroundColor: t.background,
    },
    nonBorderTopbar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: 56,
    },
    topbarTitle: {
      height: 56,
      justifyContent: 'center',
    },
    topbarTitleText: {
      fontSize: 19.3,
      color: t.text,
      textAlign: 'center',
      letterSpacing: -0.05,
    },
    titleText,
    contentText,
    /** A small dialog's title and message. */
    dialogTitleText: { ...titleText, fontSize: 18 },
    dialogMessageText: { ...contentText, fontSize: 14 },
    buttonText: {
      fontSize: 17,
      textAlign: 'center',
      letterSpacing: -0.05,
    },
    textNormal: {
      fontSize: 14,
      color: t.text,
      textAlign: 'left',
    },
    textStroke: {
      fontSize: 14,
      color: t.emphasis,
      textAlign: 'left',
    },
    btnNormalContainer: {
      width: 48,
      height: 20,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: t.tagFill,
      backgroundColor: t.tagFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    btnNormal: {
      color: t.onAccent,
      fontSize: 11.3,
      textAlign: 'center',
    },
    btnNormalContainer2: {
      width: 48,
      height: 20,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: t.tagFill,
      backgroundColor: t.tagFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    btnNormal2: {
      color: t.onAccent,
      fontSize: 11.3,
      textAlign: 'center',
    },
    needUpdateOverlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: t.washOut,
      zIndex: 1000,
    },
  } as const;
}

/** The shared named styles for the active theme. */
export const useLayout = createThemedStyles(layoutStyles);

/** The brand's named colours, fixed: for what has no role above. Screens take colours from `useTheme`. */
export const color = {
  white: '#ffffff',
  darkwhite: '#f5f5f5',
  black: '#000000',
  gray: '#737373',
  lightgray: '#CCCCCC',
  darkgray: '#666666',
  pink: '#FF4081',
  darkblue: '#303F9F',
  brightblue: '#C1C8F1',
  blue: '#2144F3',
  red: '#FF2828',
  lightpurple: '#94bcf3',
  darkpurple: '#8b8dc5',
  purple: '#7b77ef',
  coral: '#fd585b',
  mainColor: '#2bb8ad',
  gradientColor: '#8a93fb',
  orange: '#ff9f40',
} as const;

export type ColorName = keyof typeof color;

/** The brand gradient, start to end; decoration only (labels go on `Theme.gradient`). */
export const brandGradient: readonly string[] = [color.gradientColor, color.mainColor];
