import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { allSettingProperties } from '../link/protocol';

export const FILTERED = '[Filtered]';

const SETTING_KEYS: ReadonlySet<string> = new Set(allSettingProperties);
const names = allSettingProperties.join('|');
// a setting as a reply, a log entry or a stringified record carries it, plain or escaped once more
const JSON_MEMBER = new RegExp(`"(${names})"\\s*:\\s*(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const ESCAPED_MEMBER = new RegExp(
  `\\\\"(${names})\\\\"\\s*:\\s*(?:\\\\"(?:[^\\\\]|\\\\[^"])*\\\\"|[^,}\\]\\s\\\\]+)`,
  'g',
);
const MAX_DEPTH = 12;

const scrubText = (text: string): string =>
  text
    .replace(JSON_MEMBER, `"$1": "${FILTERED}"`)
    .replace(ESCAPED_MEMBER, `\\"$1\\": \\"${FILTERED}\\"`);

/** A copy with every setting value filtered out: members named by a setting key, and settings inside texts. */
export function scrubSettingValues<T>(value: T, depth = 0, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED as T;
  seen.add(value);
  if (Array.isArray(value))
    return value.map((item) => scrubSettingValues(item, depth + 1, seen)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SETTING_KEYS.has(key) ? FILTERED : scrubSettingValues(member, depth + 1, seen);
  }
  return copy as T;
}

/** The console carries the diagnostic log, whose entries are device settings: none of it goes into a report. */
export function scrubCrashBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  return scrubSettingValues(breadcrumb);
}

/** An event as it may leave the phone: no console breadcrumbs and no setting values anywhere in it. */
export function scrubCrashEvent(event: ErrorEvent): ErrorEvent {
  const breadcrumbs = event.breadcrumbs?.flatMap((b) => {
    const kept = scrubCrashBreadcrumb(b);
    return kept ? [kept] : [];
  });
  return scrubSettingValues({ ...event, ...(breadcrumbs ? { breadcrumbs } : {}) });
}
