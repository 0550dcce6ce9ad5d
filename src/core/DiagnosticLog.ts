import { concealValue } from './concealment';
import { emailFields, piiSettings } from './secretKeys';

export type LogEntry = { time: string; message: string; data?: Record<string, unknown> };

const MAX_ENTRIES = 500;
const MASK = '********';
const PII: readonly string[] = piiSettings;
const LOGINS: readonly string[] = emailFields;

/**
 * Replaces the value of every secret key in a reply text and conceals logins as the support mail
 * does; null when the text cannot be masked safely.
 */
export function maskSettingText(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const masked: Record<string, unknown> = { ...(parsed as Record<string, unknown>) };
      for (const key of Object.keys(masked)) {
        if (PII.includes(key)) masked[key] = MASK;
        else if (LOGINS.includes(key)) masked[key] = concealValue(key, masked[key]);
      }
      return JSON.stringify(masked);
    }
  } catch {
    // not JSON: only a text that names no secret or login key may be kept
  }
  return [...PII, ...LOGINS].some((key) => text.includes(key)) ? null : text;
}

function render(data: Record<string, unknown>): Record<string, unknown> | undefined {
  try {
    return JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
  } catch {
    return { unrenderable: true };
  }
}

/** The process-wide diagnostic log: records entries, masked, only while logging is on. */
export class DiagnosticLog {
  private static instance: DiagnosticLog | undefined;
  private enabled = false;
  private entries: LogEntry[] = [];

  static getInstance(): DiagnosticLog {
    DiagnosticLog.instance ??= new DiagnosticLog();
    return DiagnosticLog.instance;
  }

  log(message: string, data?: Record<string, unknown>): void {
    if (!this.enabled) return;
    try {
      const entry: LogEntry = { time: new Date().toISOString(), message: String(message) };
      if (data !== undefined) entry.data = render(data);
      this.entries.push(entry);
      if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
      console.log(`[Glimra] ${entry.message}`, entry.data ?? '');
    } catch {
      // logging must never disturb the caller
    }
  }

  isLoggingEnabled(): boolean {
    return this.enabled;
  }

  setLoggingEnabled(flag: boolean): void {
    this.enabled = flag === true;
  }

  /** The recorded entries, oldest first (already masked by their writers). */
  getEntries(): readonly LogEntry[] {
    return this.entries;
  }

  /** The entries as plain text lines, for handing to support. */
  toText(): string {
    return this.entries
      .map((e) => `${e.time} ${e.message}${e.data ? ` ${JSON.stringify(e.data)}` : ''}`)
      .join('\n');
  }

  clear(): void {
    this.entries = [];
  }
}
