import {
  array,
  boolean,
  coerce,
  enums,
  is,
  nullable,
  number,
  object,
  record,
  refine,
  string,
  unknown,
  validate,
  type Struct,
} from 'superstruct';

import { helpLinkSchema, timeZoneChoiceSchema } from './contentSchemas';
import { isDeviceId, newDeviceId } from './user';

// A stored copy may be from an older app or damaged: each field that cannot be used takes its
// initial value, so the rest of what the user had is kept.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field as stored when it fits, else the fallback (a missing field does not fit). */
const orElse = <T>(struct: Struct<T, unknown>, fallback: () => T): Struct<T, unknown> =>
  coerce(struct, unknown(), (value) => (is(value, struct) ? value : fallback()));

/** The usable items of a stored list; anything that is not a list counts as empty. */
const listOf = <T>(item: Struct<T, unknown>): Struct<T[], unknown> =>
  coerce(array(item), unknown(), (entries) =>
    Array.isArray(entries)
      ? entries.flatMap((entry) => {
          const [error, parsed] = validate(entry, item, { coerce: true, mask: true });
          return error ? [] : [parsed];
        })
      : [],
  ) as Struct<T[], unknown>;

const errorText = orElse(nullable(string()), () => null);

const termsShape = object({ accepted: orElse(boolean(), () => false) });

const helpContentShape = object({
  introShown: orElse(boolean(), () => false),
  introURL: orElse(string(), () => ''),
  screens: listOf(helpLinkSchema),
  status: orElse(enums(['idle', 'loading', 'succeeded', 'failed']), () => 'idle' as const),
  error: errorText,
  shownHelpURLs: listOf(string()),
  introButtonsVisible: orElse(boolean(), () => false),
});

const timezonesShape = object({
  timezones: listOf(timeZoneChoiceSchema),
  status: orElse(enums(['idle', 'succeeded', 'failed']), () => 'idle' as const),
  error: errorText,
});

const deviceHistoryShape = object({
  connectedFirmwareVersions: coerce(record(string(), number()), unknown(), (versions) =>
    isObject(versions)
      ? Object.fromEntries(
          Object.entries(versions).filter(
            (entry): entry is [string, number] =>
              typeof entry[1] === 'number' && Number.isFinite(entry[1]),
          ),
        )
      : {},
  ),
});

const userShape = object({
  // the identifier goes into support mails and crash reports, so only one of our own form is kept
  deviceId: orElse(refine(string(), 'a device id', isDeviceId), () => newDeviceId()),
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
    const [error, parsed] = validate(section, sectionShapes[name] as Struct<unknown, unknown>, {
      coerce: true,
      mask: true,
    });
    if (!error) restored[name] = parsed;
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
