/**
 * Describes the scripts of a web export for typed callers: `exportWeb` fills a folder,
 * `measureExport` turns it into chunks with sizes in bytes, and the other functions filter, total
 * or print those chunks, converting to KiB only for display.
 */
export interface Chunk {
  file: string;
  firstLoad: boolean;
  /** The language of a string table chunk, else null. */
  language: string | null;
  raw: number;
  gzip: number;
  brotli: number;
  sources: string[];
}
export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}
export const KIB: number;
export const LANGUAGES: string[];
export function exportWeb(out: string, options?: { sourceMaps?: boolean }): Promise<void>;
export function measureExport(dir: string): Chunk[];
export function sum(chunks: Chunk[]): Sizes;
export function loginPage(chunks: Chunk[], language: string): Chunk[];
export function kib(bytes: number): string;
export function chunkTable(chunks: Chunk[]): string;
export function tableLanguage(file: string): string | null;
