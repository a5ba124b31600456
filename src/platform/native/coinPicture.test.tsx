// Phones draw coin pictures with the platform's image view, not the browser's picture sprite.
import { render } from '@testing-library/react';
import { CoinTitle } from '../../components/CoinTitle';

it('draws the coin picture as an image of its address, hidden from screen readers', () => {
  const { container } = render(
    <CoinTitle
      image="https://pictures.test/btc.svg"
      symbol="BTC"
      name="Bitcoin"
      styles={{ names: {}, symbol: {}, name: {} }}
    />,
  );
  const image = container.querySelector('img');
  expect(image?.getAttribute('src')).toBe('https://pictures.test/btc.svg');
  expect(image?.closest('[aria-hidden="true"]')).not.toBeNull();
  expect(container.querySelector('use')).toBeNull();
});
