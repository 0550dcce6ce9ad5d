import { z } from 'zod/mini';

import { helpLinkSchema, timeZoneChoiceSchema } from './contentSchemas';
import { newDeviceId } from './user';

// A stored copy may be from an older app or damaged: each field that cannot be used takes its
// initial value, so the rest of what the user had is kept.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The usable items of a stored list; anything that is not a list counts as empty. */
const listOf = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(
    z.catch(z.array(z.unknown()), []),
    z.transform((entries: unknown[]): z.infer<T>[] =>
      entries.flatMap((entry) => {
        const parsed = item.safeParse(entry);
        return parsed.success ? [parsed.data] : [];
      }),
    ),
  );

const errorText = z.catch(z.nullable(z.string()), null);

const termsShape = z.object({ accepted: z.catch(z.boolean(), false) });

const helpContentShape = z.object({
  introShown: z.catch(z.boolean(), false),
  introURL: z.catch(z.string(), ''),
  screens: listOf(helpLinkSchema),
  status: z.catch(z.enum(['idle', 'loading', 'succeeded', 'failed']), 'idle'),
  error: errorText,
  shownHelpURLs: listOf(z.string()),
  introButtonsVisible: z.catch(z.boolean(), false),
});

const timezonesShape = z.object({
  timezones: listOf(timeZoneChoiceSchema),
  status: z.catch(z.enum(['idle', 'succeeded', 'failed']), 'idle'),
  error: errorText,
});

const deviceHistoryShape = z.object({
  connectedFirmwareVersions: z.pipe(
    z.catch(z.record(z.string(), z.unknown()), {}),
    z.transform((versions: Record<string, unknown>): Record<string, number> =>
      Object.fromEntries(
        Object.entries(versions).filter(
          (entry): entry is [string, number] =>
            typeof entry[1] === 'number' && Number.isFinite(entry[1]),
        ),
      ),
    ),
  ),
});

const userShape = z.object({
  deviceId: z.catch(z.string().check(z.refine((id) => id.trim() !== '')), () => newDeviceId()),
});

const sectionShapes = {
  terms: termsShape,
  helpContent: helpContentShape,
  timezones: timezonesShape,
  deviceHistory: deviceHistoryShape,
  user: userShape,
} as const;

type SectionName = keyof typeof sectionShapes;
const sectionNames = Object.keys(sectionShapes) as SectionName[];

/**
 * The stored copy with every section made safe to use: a section that is not an object is left
 * out (it keeps its initial value), unknown sections are dropped, and bad fields are repaired.
 */
export function restorePersisted(stored: unknown): Record<string, unknown> | undefined {
  if (!isObject(stored)) return undefined;
  const restored: Record<string, unknown> = {};
  if (isObject(stored._persist)) restored._persist = stored._persist;
  for (const name of sectionNames) {
    const section = stored[name];
    if (!isObject(section)) continue;
    const parsed = sectionShapes[name].safeParse(section);
    if (parsed.success) restored[name] = parsed.data;
  }
  return restored;
}

/** JSON reading that yields undefined instead of throwing, so one damaged section spoils no other. */
export function readStoredJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
