// Props that leave a view and everything in it out of what phone screen readers read.
export const HIDDEN_FROM_READERS = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
