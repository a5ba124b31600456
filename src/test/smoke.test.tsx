/*
 * Renders a view holding text and an SVG, then finds the text and the testID, showing that both
 * reach the document.
 */
import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

it('renders react-native-web views', () => {
  render(
    <View testID="box">
      <Text>hello</Text>
      <Svg width={10} height={10}>
        <Rect width={5} height={5} />
      </Svg>
    </View>,
  );
  expect(screen.getByText('hello')).toBeTruthy();
  expect(screen.getByTestId('box')).toBeTruthy();
});
