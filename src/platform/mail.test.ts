import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { sendMail } from './mail';
import { mailtoAddress } from './mailto';

jest.mock('expo-mail-composer', () => ({
  isAvailableAsync: jest.fn(),
  composeAsync: jest.fn(),
}));

const composer = jest.mocked(MailComposer);
const draft = {
  recipients: ['help@example.com'],
  subject: 'App Support WiFi Connection',
  body: 'a & b\nc=d?',
  attachments: ['file:///docs/config.txt'],
};
const expectedMailto =
  'mailto:help@example.com?subject=App%20Support%20WiFi%20Connection&body=a%20%26%20b%0Ac%3Dd%3F';

let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test('mailto percent-encodes subject and body and joins recipients with commas', () => {
  expect(mailtoAddress(draft.recipients, draft.subject, draft.body)).toBe(expectedMailto);
  expect(mailtoAddress(['a@x.io', 'b@x.io'], 's', '')).toBe('mailto:a@x.io,b@x.io?subject=s&body=');
});

test('the composer gets recipients, subject, plain body and attachments', async () => {
  composer.isAvailableAsync.mockResolvedValue(true);
  composer.composeAsync.mockResolvedValue({ status: 'sent' as MailComposer.MailComposerStatus });
  await expect(sendMail(draft)).resolves.toBe('composed');
  expect(composer.composeAsync).toHaveBeenCalledWith({
    recipients: draft.recipients,
    subject: draft.subject,
    body: draft.body,
    isHtml: false,
    attachments: draft.attachments,
  });
  expect(openURL).not.toHaveBeenCalled();
});

test.each([
  ['no composer', () => composer.isAvailableAsync.mockResolvedValue(false)],
  [
    'a composer that fails to open',
    () => {
      composer.isAvailableAsync.mockResolvedValue(true);
      composer.composeAsync.mockRejectedValue(new Error('no activity'));
    },
  ],
])('%s falls back to the mailto address', async (_, arrange) => {
  arrange();
  await expect(sendMail(draft)).resolves.toBe('mailto');
  expect(openURL).toHaveBeenCalledWith(expectedMailto);
});

test('no composer and no mail app: failed, not thrown', async () => {
  composer.isAvailableAsync.mockResolvedValue(false);
  openURL.mockRejectedValue(new Error('no handler'));
  await expect(sendMail(draft)).resolves.toBe('failed');
});
