import { concealValue } from '../../core/concealment';
import type { SettingsState, SettingValue } from '../../state/settings';
import type { TimeZoneChoice } from '../../state/timezones';

export const ISSUE_TYPES = ['WiFi Connection', 'CGM Connection', 'Display', 'Alerts', 'Other'];
export const NEW_DEVICE_ANSWERS = ['First time setting up Glimra', 'Was previously working'];
export const CGM_CHOICES = [
  'Dexcom G6',
  'Dexcom G7',
  'Libre 3',
  'Libre 2 No Manual Scan',
  'Libre 2 Manual Scan',
  'Nightscout',
  'Gluroo',
  'Other',
];
export const OTHER_CGM = 'Other';

export type SupportForm = {
  issueType: string;
  newDevice: string;
  cgm: string;
  otherCgm: string;
  displayText: string;
  appMessage: string;
  description: string;
  displayPhoto: string | null;
  appPhoto: string | null;
  conceal: boolean;
};

export const emptySupportForm = (): SupportForm => ({
  issueType: '',
  newDevice: '',
  cgm: '',
  otherCgm: '',
  displayText: '',
  appMessage: '',
  description: '',
  displayPhoto: null,
  appPhoto: null,
  conceal: true,
});

export const INCOMPLETE_FORM_MESSAGE =
  'Type of issue, CGM, Glimra Display, and Description are required.';

/** Everything support needs before a mail is worth sending; the app message may stay empty. */
export function isSupportFormComplete(form: SupportForm): boolean {
  if (!form.issueType || !form.newDevice || !form.cgm) return false;
  if (form.cgm === OTHER_CGM && !form.otherCgm) return false;
  return form.displayText !== '' && form.description !== '';
}

export const ATTACHED = 'Attached';

/** A photo question's text after its photo changed: "Attached" fills an empty text and leaves with the photo. */
export function textAfterPhotoChange(text: string, photo: string | null): string {
  // a removal never claims an attachment, even over an empty text
  if (photo === null) return text === ATTACHED ? '' : text;
  return text === '' ? ATTACHED : text;
}

export const supportSubject = (form: SupportForm): string => `App Support ${form.issueType}`;

export type MailContext = {
  appVersion: string;
  osVersion: string | number;
  fwVersion: SettingValue | undefined;
  deviceId: string;
  /** MAC address to firmware version, in the order each device was first recorded. */
  history: Record<string, number>;
  /** The connected device's MAC address; none while no device is connected. */
  connectedMac?: string;
};

const firmwareText = (value: SettingValue | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) && value !== -1 ? String(value) : 'N/A';

export function supportBody(form: SupportForm, context: MailContext): string {
  const lines = [
    `App Version: ${context.appVersion}, android ${context.osVersion}`,
    `Firmware Version: ${firmwareText(context.fwVersion)}`,
    `Device ID: ${context.deviceId}`,
    `CGM: ${form.otherCgm !== '' ? form.otherCgm : form.cgm}`,
    `Issue Type: ${form.newDevice}`,
    '',
    `Glimra Display: ${form.displayText}`,
    '',
    `App Message: ${form.appMessage}`,
    '',
    `Description: ${form.description}`,
    '',
  ];
  const history = Object.entries(context.history ?? {}).map(([mac, version]) => {
    const connected = context.connectedMac !== undefined && mac === context.connectedMac;
    return `${mac}: ${version}${connected ? ' (Connected)' : ''}\n`;
  });
  return `${lines.join('\n')}\n${history.join('')}`;
}

/** A copy of the settings with logins and secrets masked; empty values stay empty. */
export function concealSettings(settings: SettingsState): SettingsState {
  const copy: SettingsState = { ...settings };
  for (const key of Object.keys(copy)) copy[key] = concealValue(key, copy[key]);
  return copy;
}

/** Names the time zone as the user chose it: "Eastern: America/New_York". */
export function labelTimeZone(settings: SettingsState, zones: readonly TimeZoneChoice[]): SettingsState {
  const zone = settings.timeZone;
  if (typeof zone !== 'string' || zone === '') return settings;
  for (const choice of zones) {
    const entry = Object.entries(choice ?? {})[0];
    if (entry && entry[1] === zone) return { ...settings, timeZone: `${entry[0]}: ${zone}` };
  }
  return settings;
}
