const parse = (url: unknown): URL | null => {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/**
 * The origins the help view may show pages from: the content server's own, when it is https, and
 * the page's own origin when the caller allows it (the browser demo serves its help pages itself).
 */
export function helpOrigins(contentBaseUrl: string, pageOrigin?: string | null): string[] {
  const origins: string[] = [];
  const content = parse(contentBaseUrl);
  if (content?.protocol === 'https:') origins.push(content.origin);
  const page = parse(pageOrigin);
  if (page && (page.protocol === 'http:' || page.protocol === 'https:')) origins.push(page.origin);
  return origins;
}

/** Whether the help view may load this address: a web page of one of the allowed origins only. */
export function isHelpUrlAllowed(
  url: string | null | undefined,
  origins: readonly string[],
): boolean {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return false;
  return origins.includes(parsed.origin);
}

export const HELP_UNAVAILABLE = 'Help is not available right now.';
