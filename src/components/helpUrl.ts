/**
 * Whether the help view may load this address: https anywhere, or the page's own origin when
 * the caller allows it (the browser demo serves its help pages itself).
 */
export function isHelpUrlAllowed(
  url: string | null | undefined,
  sameOrigin?: string | null,
): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return (
    !!sameOrigin &&
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.origin === sameOrigin
  );
}

export const HELP_UNAVAILABLE = 'Help is not available right now.';
