/**
 * Types the two-step head start of a web export: headStartOf builds it from file names, and
 * fillHeadStart takes it with the HTML.
 */
export const START_REPLIES: readonly string[];
export const COMPILE_ALL: string;
export interface HeadStart {
  texts: Record<string, string>;
  replies: string[];
}
export function headStartOf(files: readonly string[], env?: Record<string, string | undefined>): HeadStart;
export function fillHeadStart(html: string, start: HeadStart): string;
/**
 * Await this before using the folder, since the work may still be running until the promise
 * settles.
 */
export function finishExport(folder: string, env?: Record<string, string | undefined>): Promise<number>;
