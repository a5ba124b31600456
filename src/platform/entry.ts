// What the entry point sets up before the app renders. Browsers and tools have nothing to set up;
// phone builds take entry.native.ts.
export {};
