// Which kinds of address the app may hand to the browser or the system.

/** Web pages, mail and calls: what every platform opens. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The application stores' own links (the update request): only phones have an app for them. */
export const STORE_SCHEMES: ReadonlySet<string> = new Set(['market:', 'itms-apps:']);
