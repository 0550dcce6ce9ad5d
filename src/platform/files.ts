import { File, Paths } from 'expo-file-system';

export type WriteResult = { ok: true; uri: string } | { ok: false; error: string };

// only plain names, so a caller can never reach outside the documents folder
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

const documentFile = (name: string): File | null =>
  PLAIN_NAME.test(name) && !name.includes('..') ? new File(Paths.document, name) : null;

/** Writes a UTF-8 text file in the app's private documents folder, replacing any earlier one. */
export function writeDocument(name: string, text: string): WriteResult {
  try {
    const file = documentFile(name);
    if (!file) return { ok: false, error: `Not a plain file name: ${name}` };
    file.write(text, { encoding: 'utf8' });
    return { ok: true, uri: file.uri };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Removes a file of the documents folder; a file that is not there is no failure. */
export function removeDocument(name: string): boolean {
  try {
    const file = documentFile(name);
    if (!file) return false;
    if (file.exists) file.delete();
    return true;
  } catch {
    return false;
  }
}
