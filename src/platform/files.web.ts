export type WriteResult = { ok: true; uri: string } | { ok: false; error: string };

// the browser has no files for the app; the mailto hand-off there carries no attachments anyway
const attachments = new Map<string, string>();

export function writeAttachment(name: string, text: string): WriteResult {
  attachments.set(name, text);
  return { ok: true, uri: `memory://${name}` };
}

export function removeAttachment(name: string): boolean {
  attachments.delete(name);
  return true;
}
