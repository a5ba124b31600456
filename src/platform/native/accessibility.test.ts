import { createNativeAccessibility } from './accessibility';

const sent = vi.hoisted(() => [] as [unknown, string][]);

vi.mock('react-native', () => ({
  AccessibilityInfo: {
    sendAccessibilityEvent: (handle: unknown, eventType: string) => sent.push([handle, eventType]),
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
    // Still the one event: release, a null dialog and setLanguage add none.
    expect(sent).toHaveLength(1);
  });
});
