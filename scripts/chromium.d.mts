/**
 * Gives the path of a chromium executable, or throws when none is found.
 */
export function chromiumPath(): string;
