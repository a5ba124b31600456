// Palette and shared named styles of every screen.
import { StyleSheet } from 'react-native';

/**
 * `as const` keeps each value as its literal string and makes the keys read-only to the type
 * checker. `brandGradient` and `layout` copy values from here once, when the module loads, so this
 * object has to stay above them, and an edit to `gradientColor` or `mainColor` also shifts the
 * gradient.
 */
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

/**
 * Derived from the palette's keys, so a new colour joins the union by itself, and renaming one
 * turns uses of the old name into type errors.
 */
export type ColorName = keyof typeof color;

/** The brand gradient, start to end. */
export const brandGradient: readonly string[] = [color.gradientColor, color.mainColor];

/**
 * Some greys and button fills are written out as hex here, so a palette edit does not reach them.
 * In the two small button boxes the border has the fill's colour and counts inside the 48 by 20
 * size, leaving 46 by 18 for the label. The overlay's `opacity` fades its children along with its
 * white ground: black beneath it shows as mid-grey.
 */
export const layout = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: color.white,
    padding: 0,
  },
  topbar: {
    backgroundColor: color.white,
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
    color: color.black,
    textAlign: 'center',
    letterSpacing: -0.05,
  },
  titleText: {
    fontSize: 28,
    color: color.black,
    textAlign: 'center',
    letterSpacing: -0.05,
  },
  contentText: {
    color: '#686868',
    lineHeight: 19,
    textAlign: 'center',
    letterSpacing: -0.05,
  },
  buttonText: {
    fontSize: 17,
    textAlign: 'center',
    letterSpacing: -0.05,
  },
  textNormal: {
    fontSize: 14,
    color: color.black,
    textAlign: 'left',
  },
  textStroke: {
    fontSize: 14,
    color: color.darkblue,
    textAlign: 'left',
  },
  btnNormalContainer: {
    width: 48,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#b0b6e1',
    backgroundColor: '#b0b6e1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnNormal: {
    color: color.white,
    fontSize: 11.3,
    textAlign: 'center',
  },
  btnNormalContainer2: {
    width: 48,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#a8abbe',
    backgroundColor: '#a8abbe',
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnNormal2: {
    color: color.white,
    fontSize: 11.3,
    textAlign: 'center',
  },
  needUpdateOverlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color.white,
    opacity: 0.5,
    zIndex: 1000,
  },
});
