import { File, Paths, type Directory } from 'expo-file-system';

export type WriteResult = { ok: true; uri: string } | { ok: false; error: string };

// only plain names, so a caller can never reach outside the folder
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const fileIn = (folder: Directory, name: string): File | null =>
  PLAIN_NAME.test(name) && !name.includes('..') ? new File(folder, name) : null;

/**
 * Writes a UTF-8 text file to attach to a mail, replacing any earlier one. It goes in the cache
 * folder, which the system clears on its own and a phone backup never carries.
 */
export function writeAttachment(name: string, text: string): WriteResult {
  try {
    const file = fileIn(Paths.cache, name);
    if (!file) return { ok: false, error: `Not a plain file name: ${name}` };
    file.write(text, { encoding: 'utf8' });
    return { ok: true, uri: file.uri };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Removes an attachment file, and the copy an earlier version kept in the documents folder; a missing file is no failure. */
export function removeAttachment(name: string): boolean {
  let removed = true;
  for (const folder of [Paths.cache, Paths.document]) {
    try {
      const file = fileIn(folder, name);
      if (!file) return false;
      if (file.exists) file.delete();
    } catch {
      removed = false;
    }
  }
  return removed;
}
