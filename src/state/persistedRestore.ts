import { z } from 'zod';

import { helpLinkSchema, timeZoneChoiceSchema } from './contentSchemas';
import { isDeviceId, newDeviceId } from './user';

// A stored copy may be from an older app or damaged: each field that cannot be used takes its
// initial value, so the rest of what the user had is kept.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The usable items of a stored list; anything that is not a list counts as empty. */
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(z.unknown())
    .catch([])
    .transform((entries): z.infer<T>[] =>
      entries.flatMap((entry) => {
        const parsed = item.safeParse(entry);
        return parsed.success ? [parsed.data] : [];
      }),
    );

const errorText = z.string().nullable().catch(null);

const termsShape = z.object({ accepted: z.boolean().catch(false) });

const helpContentShape = z.object({
  introShown: z.boolean().catch(false),
  introURL: z.string().catch(''),
  screens: listOf(helpLinkSchema),
  status: z.enum(['idle', 'loading', 'succeeded', 'failed']).catch('idle'),
  error: errorText,
  shownHelpURLs: listOf(z.string()),
  introButtonsVisible: z.boolean().catch(false),
});

const timezonesShape = z.object({
  timezones: listOf(timeZoneChoiceSchema),
  status: z.enum(['idle', 'succeeded', 'failed']).catch('idle'),
  error: errorText,
});

const deviceHistoryShape = z.object({
  connectedFirmwareVersions: z
    .record(z.string(), z.unknown())
    .catch({})
    .transform((versions): Record<string, number> =>
      Object.fromEntries(
        Object.entries(versions).filter(
          (entry): entry is [string, number] =>
            typeof entry[1] === 'number' && Number.isFinite(entry[1]),
        ),
      ),
    ),
});

const userShape = z.object({
  // the identifier goes into support mails and crash reports, so only one of our own form is kept
  deviceId: z
    .string()
    .refine(isDeviceId)
    .catch(() => newDeviceId()),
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
