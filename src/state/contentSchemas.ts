import {
  array,
  boolean,
  number,
  object,
  optional,
  record,
  refine,
  string,
  union,
  validate,
  type Infer,
  type Struct,
} from 'superstruct';

// Fields the app does not read are dropped; a field it reads with the wrong type rejects the document.

export const helpLinkSchema = object({ screen: string(), link: string() });
export const helpDocumentSchema = array(helpLinkSchema);

export const appVideoSchema = object({ name: string(), link: string() });
export const videosDocumentSchema = array(appVideoSchema);

export const timeZoneChoiceSchema = refine(
  record(string(), string()),
  'a time-zone entry has exactly one member',
  (entry) => Object.keys(entry).length === 1,
);
export const timezonesDocumentSchema = array(timeZoneChoiceSchema);

export const firmwareReleaseSchema = object({
  version: number(),
  beta: optional(boolean()),
  releasedate: string(),
  releasenotes: string(),
  file: string(),
});
export const firmwareDocumentSchema = array(firmwareReleaseSchema);

export const appReleaseDocumentSchema = object({
  version: union([number(), string()]),
  releasedate: string(),
});

export type ParsedDocument<T> =
  | { success: true; data: T }
  | {
      success: false;
      /** Where the first field that does not fit sits, outermost first. */ path: (
        string | number
      )[];
    };

/** A document checked against its shape, with the fields the app does not read dropped. */
export function parseDocument<S extends Struct<any, any>>(
  schema: S,
  value: unknown,
): ParsedDocument<Infer<S>> {
  const [error, data] = validate(value, schema, { coerce: true, mask: true });
  return error ? { success: false, path: error.path } : { success: true, data };
}
