// react-native-web checks style values in development builds only; the web build takes this in place
// of its checker (see metro.config.mjs), which brings a whole CSS value parser into the first load.
export function validate() {}
