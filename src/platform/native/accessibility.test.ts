/*
 * Runs the phone accessibility adapter against a fake AccessibilityInfo that records its calls in
 * sent and said. The fake replaces react-native before the adapter is loaded, so both lists are
 * created hoisted. Nothing empties them between tests, and each list is checked by one test only.
 */
import { createNativeAccessibility } from './accessibility';

const sent = vi.hoisted(() => [] as [unknown, string][]);
const said = vi.hoisted(() => [] as [string, { queue?: boolean }][]);

vi.mock('react-native', () => ({
  AccessibilityInfo: {
    sendAccessibilityEvent: (handle: unknown, eventType: string) => sent.push([handle, eventType]),
    announceForAccessibilityWithOptions: (text: string, options: { queue?: boolean }) =>
      said.push([text, options]),
  },
}));

describe('native accessibility', () => {
  it("moves the screen reader's focus to a dialog as it comes, and to nothing else", () => {
    const a11y = createNativeAccessibility();
    const dialog = { nativeTag: 7 };
    const release = a11y.holdFocus(dialog, {});
    expect(sent).toEqual([[dialog, 'focus']]);
    release();
    a11y.holdFocus(null);
    a11y.setLanguage('ko');
    // Still the one event from the dialog: releasing, a null dialog and a language change add
    // none.
    expect(sent).toHaveLength(1);
  });

  it('says outcomes to the reader, queued unless assertive, and nothing for an empty text', () => {
    const a11y = createNativeAccessibility();
    a11y.announce('Sent 0.001 ETH');
    a11y.announce('Enter the amount', true);
    a11y.announce('');
    expect(said).toEqual([
      ['Sent 0.001 ETH', { queue: true }],
      ['Enter the amount', { queue: false }],
    ]);
  });
});
