import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadQrCode } from '../components/QrCode';
import { TrendChart } from '../components/TrendChart';
import { prefetchStrings } from '../lang';

// Code that the web build loads on first use is there from the start, as in the phone builds.
await Promise.all([
  ...['en', 'ja', 'ko'].map((language) => prefetchStrings(language)),
  preloadQrCode(),
  TrendChart.preload(),
]);

afterEach(() => {
  cleanup();
});
