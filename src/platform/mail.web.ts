import { openMailto, type MailDraft, type MailOutcome } from './mailto';

export type { MailDraft, MailOutcome } from './mailto';

export const composerReadsAttachmentsOnReturn = true;

/** The browser has no composer: the mail app is asked by mailto address. */
export const sendMail = (draft: MailDraft): Promise<MailOutcome> => openMailto(draft);
