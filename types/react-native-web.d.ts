// react-native-web 0.21 ships no types; the test shim re-exports it under react-native's.
declare module 'react-native-web' {
  export * from 'react-native';
}

declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';
  /** Creates a DOM element with react-native-web's handling of styles, testID and accessibility props. */
  export default function createElement(component: string, props: Record<string, unknown>): ReactElement;
}
