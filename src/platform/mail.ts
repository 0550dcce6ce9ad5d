import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';

import { openMailto, type MailDraft, type MailOutcome } from './mailto';

export type { MailDraft, MailOutcome } from './mailto';

/** Whether the composer has read its attachments by the time it returns (Android apps may read them later). */
export const composerReadsAttachmentsOnReturn = Platform.OS === 'ios';

/** Hands the mail to the phone's composer, or to its mail app by mailto address when there is none. */
export async function sendMail(draft: MailDraft): Promise<MailOutcome> {
  try {
    if (await MailComposer.isAvailableAsync()) {
      await MailComposer.composeAsync({
        recipients: draft.recipients,
        subject: draft.subject,
        body: draft.body,
        isHtml: false,
        attachments: draft.attachments,
      });
      return 'composed';
    }
  } catch {
    // a composer that fails to open is treated like a missing one
  }
  return openMailto(draft);
}
