import { Linking } from 'react-native';

export type MailDraft = {
  recipients: string[];
  subject: string;
  body: string;
  /** File addresses; the mailto form drops them. */
  attachments: string[];
};

/** "composed": the composer returned; "mailto": the mail app was asked by address; "failed": neither. */
export type MailOutcome = 'composed' | 'mailto' | 'failed';

/** The mailto form of a mail, percent-encoded; it cannot carry attachments. */
export function mailtoAddress(recipients: readonly string[], subject: string, body: string): string {
  return `mailto:${recipients.join(',')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export async function openMailto(draft: MailDraft): Promise<MailOutcome> {
  try {
    await Linking.openURL(mailtoAddress(draft.recipients, draft.subject, draft.body));
    return 'mailto';
  } catch {
    return 'failed';
  }
}
