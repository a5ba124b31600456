// Files on phones: written to the cache folder (which the system clears), then offered through the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { safeFileName } from '../fileName';
import type { Files } from '../types';

/** iOS names file types by uniform type identifier, Android by MIME type. */
const TYPE_IDENTIFIERS: Record<string, string> = {
  'text/csv': 'public.comma-separated-values-text',
  'text/plain': 'public.plain-text',
};

/** What this module uses of a File; the module's web typings (read by the web type check) leave File empty. */
interface WritableFile {
  readonly uri: string;
  readonly name: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
}

export function createNativeFiles(): Files {
  return {
    async saveText(name, text, mime) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
      const file = new File(Paths.cache, safeFileName(name)) as unknown as WritableFile;
      file.create({ overwrite: true });
      file.write(text);
      const bare = (mime.split(';')[0] ?? '').trim().toLowerCase();
      await Sharing.shareAsync(file.uri, {
        mimeType: bare,
        UTI: TYPE_IDENTIFIERS[bare],
        dialogTitle: file.name,
      });
    },
  };
}
