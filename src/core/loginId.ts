// Login IDs (e-mail addresses) are kept, sent and compared lower-cased and trimmed.
export const normaliseId = (text: string): string => text.toLowerCase().trim();
