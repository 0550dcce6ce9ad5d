export type WriteResult = { ok: true; uri: string } | { ok: false; error: string };

// the browser has no documents folder; the mailto hand-off there carries no attachments anyway
const documents = new Map<string, string>();

export function writeDocument(name: string, text: string): WriteResult {
  documents.set(name, text);
  return { ok: true, uri: `memory://${name}` };
}

export function removeDocument(name: string): boolean {
  documents.delete(name);
  return true;
}
