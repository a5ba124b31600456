// Props that leave a view and everything in it out of the accessibility tree of the page.
export const HIDDEN_FROM_READERS = { 'aria-hidden': true } as const;
