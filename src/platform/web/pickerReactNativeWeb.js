// What the picker's web item uses of react-native-web (see metro.config.mjs).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
