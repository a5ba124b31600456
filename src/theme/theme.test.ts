/*
 * Checks the colour pairs of both themes against contrast floors: 4.5:1 for text, 3:1 for edges
 * and marks. The tables hold role names, not colours, so the same pairs are looked up in whichever
 * theme the suite is running for. Gradients and translucent layers get tests of their own, since
 * neither is one opaque colour. A new pairing is covered only once it is added to a table.
 */
import { contrast, over } from '../test/colors';
import { darkTheme, lightTheme, type ColorRole, type Theme } from './theme';

type Pair = [fg: ColorRole, bg: readonly ColorRole[]];

// Every pairing the screens draw: the roles of text and of what it stands on.
const TEXT: readonly Pair[] = [
  ['text', ['background', 'surface', 'surfaceAlt', 'tint']],
  ['textSecondary', ['background', 'surface', 'surfaceAlt']],
  ['textMuted', ['background', 'surface', 'surfaceAlt', 'tint']],
  ['placeholder', ['surface', 'surfaceAlt']],
  ['accent', ['background', 'surface', 'surfaceAlt', 'tint']],
  ['onAccent', ['accentFill', 'tagFill', 'neutralFill', 'warningFill', 'violetFill']],
  ['onAccentMuted', ['accentFill']],
  ['onSecondary', ['secondaryFill']],
  ['onInverse', ['inverse']],
  ['danger', ['background', 'surface', 'surfaceAlt']],
  ['warning', ['background', 'surface']],
  ['violet', ['surface']],
  ['info', ['background', 'surface']],
  ['link', ['background', 'surface', 'surfaceAlt']],
  ['highlight', ['surface']],
  ['emphasis', ['background', 'surface']],
  ['up', ['surface']],
  ['down', ['surface']],
  ['sentText', ['surface']],
  ['receivedText', ['surface']],
  ['cancelledText', ['surface']],
];

// Edges and marks that tell a control and its state: 3:1 against what is around them.
const GRAPHICS: readonly Pair[] = [
  ['border', ['background', 'surface', 'surfaceAlt', 'tint']],
  ['focusRing', ['background', 'surface', 'surfaceAlt']],
  ['accentFill', ['surface']],
  ['accent', ['switchTrackOn', 'surface']],
  ['switchThumbOff', ['switchTrackOff']],
  ['switchTrackOff', ['surface']],
];

/**
 * The literal types let `t[name]` resolve to a list of stops; `bannerGradient` is not among those
 * checked.
 */
const GRADIENTS = ['gradient', 'gradientPrimary', 'gradientLogin', 'gradientMove', 'gradientStake'] as const;

describe.each([lightTheme, darkTheme])('the $scheme theme', (t: Theme) => {
  // One case per background, so a failure names its exact pair: `danger` with three backgrounds
  // gives three cases.
  const cases = (pairs: readonly Pair[]) => pairs.flatMap(([fg, bgs]) => bgs.map((bg) => [fg, bg] as const));

  it.each(cases(TEXT))('%s on %s reaches 4.5:1', (fg, bg) => {
    expect(contrast(t[fg], t[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(cases(GRAPHICS))('%s against %s reaches 3:1', (fg, bg) => {
    expect(contrast(t[fg], t[bg])).toBeGreaterThanOrEqual(3);
  });

  it.each(GRADIENTS)('labels on %s reach 4.5:1 at every stop', (name) => {
    for (const stop of t[name]) expect(contrast(t.onAccent, stop)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps translucent layers legible: the toast, and the total on the wallet header', () => {
    // A translucent toast takes on some of the page, so black and white bound the outcome: at 0.92
    // opacity, the light theme's channel of 40 blends to about 37 over black and 57 over white.
    for (const page of [t.background, t.surface, '#000000', '#ffffff']) {
      expect(contrast(t.onToast, over(t.toast, page))).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(t.onAccent, over(t.onAccentBox, t.accentFill))).toBeGreaterThanOrEqual(4.5);
  });
});
