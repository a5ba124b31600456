/*
 * Checks that the overlay's layer count and the layers drawn on screen rise and fall together,
 * whichever instance shows or dismisses. Calls go through `run`, and the screen is queried once it
 * has been awaited.
 */
import { screen } from '@testing-library/react';
import { createLoadingOverlay, loadingLayerCount, resetLoadingOverlay } from './LoadingOverlay';
import { run, startHarness } from './test/harness';

beforeEach(async () => {
  // The layer list lives in the module, so layers left by one test would still be counted in the
  // next.
  resetLoadingOverlay();
  await startHarness();
});

const drawn = () => screen.queryAllByTestId('loading-overlay').length;

it('two shows and two dismisses leave nothing on display', async () => {
  const overlay = createLoadingOverlay();
  await run(() => {
    overlay.show();
    overlay.show();
  });
  expect(loadingLayerCount()).toBe(2);
  expect(drawn()).toBe(2);
  await run(() => overlay.dismiss());
  expect(drawn()).toBe(1);
  await run(() => overlay.dismiss());
  expect(loadingLayerCount()).toBe(0);
  expect(drawn()).toBe(0);
});

it('dismiss with nothing on display changes nothing, and a later show still draws', async () => {
  const overlay = createLoadingOverlay();
  await run(() => {
    overlay.dismiss();
    overlay.dismiss();
  });
  expect(loadingLayerCount()).toBe(0);
  await run(() => overlay.show());
  expect(drawn()).toBe(1);
});

it('keeps one list for all instances', async () => {
  const first = createLoadingOverlay();
  const second = createLoadingOverlay();
  // The dismiss from `first` takes away the layer of `second`, the newest; `second` then removes
  // the one `first` showed.
  await run(() => {
    first.show();
    second.show();
    first.dismiss();
  });
  expect(loadingLayerCount()).toBe(1);
  await run(() => second.dismiss());
  expect(drawn()).toBe(0);
});
