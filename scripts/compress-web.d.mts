/** Writes .br and .gz copies beside the compressible files of a web export; resolves to their count. */
export function compressExport(folder: string): Promise<number>;
export function compressFile(file: string): Promise<string[]>;
