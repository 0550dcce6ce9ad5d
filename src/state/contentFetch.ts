import type { Infer, Struct } from 'superstruct';

import { settings as buildSettings } from '../core/config';
import { parseDocument } from './contentSchemas';

/** The narrow part of fetch the content requests use. */
export type ContentFetchFn = (
  url: string,
  init: { method: 'GET'; credentials: 'omit'; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export type ContentFetchOptions = {
  /** Base address of the content server without a trailing slash; the build setting by default. */
  baseUrl?: string;
  /** How long a request may take before it ends rejected. */
  timeoutMs?: number;
  /** The HTTP client; the platform's fetch by default. */
  fetch?: ContentFetchFn;
};

export const CONTENT_TIMEOUT_MS = 15000;

export const contentBaseUrl = (options?: ContentFetchOptions | void): string =>
  (options?.baseUrl ?? buildSettings.contentBaseUrl).replace(/\/+$/, '');

const hasScheme = (link: string) => /^[a-z][a-z0-9+.-]*:/i.test(link);

/** Absolute links stay exactly as published; relative ones are taken from the content server. */
export function resolveContentLink(link: string, baseUrl: string): string {
  if (hasScheme(link) || baseUrl === '') return link;
  try {
    return new URL(link, `${baseUrl}/`).toString();
  } catch {
    return link;
  }
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * GETs one content document and checks its shape. Every failure (no answer in time, network,
 * error status, not JSON, wrong shape) rejects with a message that names the document.
 */
export async function fetchContentDocument<S extends Struct<any, any>>(
  path: string,
  schema: S,
  options?: ContentFetchOptions | void,
): Promise<Infer<S>> {
  const base = contentBaseUrl(options);
  if (base === '') throw new Error(`No content server address is configured for ${path}`);
  const timeoutMs = options?.timeoutMs ?? CONTENT_TIMEOUT_MS;
  const doFetch: ContentFetchFn = options?.fetch ?? (globalThis.fetch as unknown as ContentFetchFn);
  // the current time defeats every cache between us and the server
  const url = `${base}${path}?c=${Date.now()}`;

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`The content server did not answer ${path} within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });

  const request = async (): Promise<string> => {
    let response: Awaited<ReturnType<ContentFetchFn>>;
    try {
      response = await doFetch(url, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      throw new Error(`Could not reach the content server for ${path}: ${messageOf(error)}`);
    }
    if (!response.ok) throw new Error(`The content server answered ${response.status} for ${path}`);
    try {
      return await response.text();
    } catch (error) {
      throw new Error(`The content server's answer for ${path} broke off: ${messageOf(error)}`);
    }
  };

  let body: string;
  try {
    // the race keeps the limit even for a client that ignores the abort signal
    body = await Promise.race([request(), timeLimit]);
  } finally {
    clearTimeout(timer);
  }

  let document: unknown;
  try {
    // servers label these extension-less documents with all sorts of content types
    document = JSON.parse(body);
  } catch {
    throw new Error(`The content server sent ${path} as something other than JSON`);
  }
  const parsed = parseDocument(schema, document);
  if (!parsed.success) {
    const where = parsed.path.length > 0 ? ` at ${parsed.path.join('.')}` : '';
    throw new Error(`The content server sent ${path} in an unexpected shape${where}`);
  }
  return parsed.data;
}
