import { z } from 'zod/mini';

// Fields the app does not read are dropped; a field it reads with the wrong type rejects the document.

export const helpLinkSchema = z.object({ screen: z.string(), link: z.string() });
export const helpDocumentSchema = z.array(helpLinkSchema);

export const appVideoSchema = z.object({ name: z.string(), link: z.string() });
export const videosDocumentSchema = z.array(appVideoSchema);

export const timeZoneChoiceSchema = z
  .record(z.string(), z.string())
  .check(
    z.refine(
      (entry) => Object.keys(entry).length === 1,
      'a time-zone entry has exactly one member',
    ),
  );
export const timezonesDocumentSchema = z.array(timeZoneChoiceSchema);

export const firmwareReleaseSchema = z.object({
  version: z.number(),
  beta: z.optional(z.boolean()),
  releasedate: z.string(),
  releasenotes: z.string(),
  file: z.string(),
});
export const firmwareDocumentSchema = z.array(firmwareReleaseSchema);

export const appReleaseDocumentSchema = z.object({
  version: z.union([z.number(), z.string()]),
  releasedate: z.string(),
});
