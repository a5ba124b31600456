import { webcrypto } from 'node:crypto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadQrCode } from '../components/QrCode';
import { TrendChart } from '../components/TrendChart';
import { prefetchStrings } from '../lang';

// jsdom's window has no SubtleCrypto of its own: the browser's digests and keys come from Node's.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
}

// Code that the web build loads on first use is there from the start, as in the phone builds.
await Promise.all([
  ...['en', 'ja', 'ko'].map((language) => prefetchStrings(language)),
  preloadQrCode(),
  TrendChart.preload(),
]);

afterEach(() => {
  cleanup();
});
