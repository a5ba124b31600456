// The vendor prefixes that current browsers still need, for react-native-web's style compiler (see
// metro.config.mjs). The library's general prefixer carries tables and value plugins for browsers
// long out of use; these properties are the ones Safari still takes only, or also, with -webkit-.
const WEBKIT = {
  userSelect: 'WebkitUserSelect',
  backdropFilter: 'WebkitBackdropFilter',
  textSizeAdjust: 'WebkitTextSizeAdjust',
  hyphens: 'WebkitHyphens',
  boxDecorationBreak: 'WebkitBoxDecorationBreak',
};

/** Adds the prefixed form beside each property that needs one; changes and returns the style. */
export default function prefixStyles(style) {
  for (const property in WEBKIT) {
    const prefixed = WEBKIT[property];
    if (style[property] != null && style[prefixed] == null) style[prefixed] = style[property];
  }
  return style;
}
