// Phones and tests: the platform's views are all there from the start (see lateViews.web.ts).
export {};
