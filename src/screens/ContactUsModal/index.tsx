import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { settings as buildSettings } from '../../core/config';
import { DiagnosticLog } from '../../core/DiagnosticLog';
import type { RootScreenProps } from '../../core/routes';
import { PickerSelect, type PickerValue } from '../../components/PickerSelect';
import { StandardButton } from '../../components/StandardButton';
import { StyledSwitch } from '../../components/StyledSwitch';
import { StyledTextInput } from '../../components/StyledTextInput';
import { Color, palette } from '../../components/theme';
import { TitleContainer } from '../../components/TitleContainer';
import { readSettings } from '../../link/commands';
import { installedAppVersion } from '../../platform/appInfo';
import { showDialog } from '../../platform/dialogs';
import { removeAttachment, writeAttachment } from '../../platform/files';
import { composerReadsAttachmentsOnReturn, sendMail } from '../../platform/mail';
import { selectIsDeviceConnected } from '../../state/device';
import { selectDeviceHistory } from '../../state/deviceHistory';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { allSettingProperties } from '../../link/protocol';
import type { RootState } from '../../state/store';
import { selectTimeZones } from '../../state/timezones';
import { selectDeviceId } from '../../state/user';
import { jsonToSettingsString } from '../DisplayOptions/settingsDump';
import { PhotoPicker } from './PhotoPicker';
import {
  CGM_CHOICES,
  INCOMPLETE_FORM_MESSAGE,
  ISSUE_TYPES,
  NEW_DEVICE_ANSWERS,
  OTHER_CGM,
  concealSettings,
  emptySupportForm,
  isSupportFormComplete,
  labelTimeZone,
  supportBody,
  supportSubject,
  textAfterPhotoChange,
  type SupportForm,
} from './supportMail';

type Props = RootScreenProps<'ContactUsModal'>;

export const SETTINGS_FILE = 'config.txt';
export const LOG_FILE = 'log.txt';
const SUPPORT_FILES = [SETTINGS_FILE, LOG_FILE];

export const FILE_ERROR_MESSAGE =
  'The settings file for your e-mail could not be saved on this phone. Please try again.';
export const NO_MAIL_MESSAGE =
  'No e-mail app could be opened on this phone. Please set up an e-mail account and try again.';

const asItems = (labels: readonly string[]) => labels.map((label) => ({ label, value: label }));
const ISSUE_ITEMS = asItems(ISSUE_TYPES);
const NEW_DEVICE_ITEMS = asItems(NEW_DEVICE_ANSWERS);
const CGM_ITEMS = asItems(CGM_CHOICES);

const chosen = (value: PickerValue | undefined): string => (typeof value === 'string' ? value : '');

type Attachments = { uris: string[]; files: string[] } | null;

export default function ContactUsModal({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const connected = useAppSelector(selectIsDeviceConnected);
  const [form, setForm] = useState<SupportForm>(emptySupportForm);
  const sending = useRef(false);

  useEffect(() => {
    // a dump left by an earlier submission holds secrets; it goes before anything else
    SUPPORT_FILES.forEach(removeAttachment);
    if (selectIsDeviceConnected(appStore.getState())) {
      dispatch(readSettings(allSettingProperties));
    }
  }, [appStore, dispatch]);

  const update = useCallback(
    (change: Partial<SupportForm>) => setForm((current) => ({ ...current, ...change })),
    [],
  );

  const setDisplayPhoto = useCallback(
    (photo: string | null) =>
      setForm((f) => ({ ...f, displayPhoto: photo, displayText: textAfterPhotoChange(f.displayText, photo) })),
    [],
  );
  const setAppPhoto = useCallback(
    (photo: string | null) =>
      setForm((f) => ({ ...f, appPhoto: photo, appMessage: textAfterPhotoChange(f.appMessage, photo) })),
    [],
  );

  /** Writes the files to attach; null when one could not be written (none is left behind then). */
  const writeAttachments = (state: RootState, current: SupportForm): Attachments => {
    const uris = [current.displayPhoto, current.appPhoto].filter((p): p is string => !!p);
    const files: string[] = [];
    const write = (name: string, text: string) => {
      const result = writeAttachment(name, text);
      if (!result.ok) return false;
      files.push(name);
      uris.push(result.uri);
      return true;
    };
    if (selectIsDeviceConnected(state)) {
      let dump: string;
      try {
        const masked = current.conceal ? concealSettings(state.settings) : { ...state.settings };
        dump = jsonToSettingsString(labelTimeZone(masked, selectTimeZones(state)));
      } catch {
        // a settings map the dump cannot print is reported like a file that cannot be written
        return null;
      }
      if (!write(SETTINGS_FILE, dump)) return null;
    }
    const log = DiagnosticLog.getInstance();
    if (log.isLoggingEnabled() && !write(LOG_FILE, log.toText())) {
      files.forEach(removeAttachment);
      return null;
    }
    return { uris, files };
  };

  const submit = async () => {
    if (sending.current) return;
    const current = form;
    if (!isSupportFormComplete(current)) {
      showDialog('Error', INCOMPLETE_FORM_MESSAGE);
      return;
    }
    sending.current = true;
    try {
      const state = appStore.getState();
      const attachments = writeAttachments(state, current);
      if (!attachments) {
        showDialog('Error', FILE_ERROR_MESSAGE);
        return;
      }
      const isConnected = selectIsDeviceConnected(state);
      const mac = state.settings.mac;
      const body = supportBody(current, {
        appVersion: installedAppVersion() ?? '',
        osVersion: Platform.Version,
        fwVersion: isConnected ? state.settings.fwVersion : undefined,
        deviceId: selectDeviceId(state),
        history: selectDeviceHistory(state)?.connectedFirmwareVersions ?? {},
        connectedMac: isConnected && typeof mac === 'string' ? mac : undefined,
      });
      const outcome = await sendMail({
        recipients: buildSettings.supportEmail ? [buildSettings.supportEmail] : [],
        subject: supportSubject(current),
        body,
        attachments: attachments.uris,
      });
      // Android mail apps may read an attachment after the composer returns; those files go on the next opening
      if (outcome !== 'composed' || composerReadsAttachmentsOnReturn) {
        attachments.files.forEach(removeAttachment);
      }
      if (outcome === 'failed') {
        showDialog('Error', NO_MAIL_MESSAGE);
        return;
      }
      navigation.goBack();
    } finally {
      sending.current = false;
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="contact-us"
      >
        <View style={styles.panel}>
          <TitleContainer title="Type of Issue">
            <PickerSelect
              items={ISSUE_ITEMS}
              selectedItem={form.issueType || undefined}
              itemSelected={(value) => update({ issueType: chosen(value) })}
              testID="issue-type-picker"
              accessibilityLabel="Type of Issue"
            />
          </TitleContainer>
          <TitleContainer title="New Glimra?">
            <PickerSelect
              items={NEW_DEVICE_ITEMS}
              selectedItem={form.newDevice || undefined}
              itemSelected={(value) => update({ newDevice: chosen(value) })}
              testID="new-device-picker"
              accessibilityLabel="New Glimra?"
            />
          </TitleContainer>
          <TitleContainer title="CGM">
            <PickerSelect
              items={CGM_ITEMS}
              selectedItem={form.cgm || undefined}
              itemSelected={(value) => {
                const cgm = chosen(value);
                update(cgm === OTHER_CGM ? { cgm } : { cgm, otherCgm: '' });
              }}
              testID="cgm-picker"
              accessibilityLabel="CGM"
            />
            {form.cgm === OTHER_CGM ? (
              <StyledTextInput
                value={form.otherCgm}
                placeholder="Other CGM"
                onChangeText={(otherCgm) => update({ otherCgm })}
                testID="other-cgm"
              />
            ) : null}
          </TitleContainer>
          <TitleContainer title="What is shown on the Glimra display?">
            <StyledTextInput
              value={form.displayText}
              multiLine
              onChangeText={(displayText) => update({ displayText })}
              accessibilityLabel="What is shown on the Glimra display?"
              testID="display-text"
            />
            <PhotoPicker
              selectedImage={form.displayPhoto}
              setSelectedImage={setDisplayPhoto}
              testID="display-photo"
            />
          </TitleContainer>
          <TitleContainer title="List any errors or messages shown in the app">
            <StyledTextInput
              value={form.appMessage}
              multiLine
              onChangeText={(appMessage) => update({ appMessage })}
              accessibilityLabel="List any errors or messages shown in the app"
              testID="app-message"
            />
            <PhotoPicker selectedImage={form.appPhoto} setSelectedImage={setAppPhoto} testID="app-photo" />
          </TitleContainer>
          <TitleContainer title="Description of your issue">
            <StyledTextInput
              value={form.description}
              multiLine
              onChangeText={(description) => update({ description })}
              accessibilityLabel="Description of your issue"
              testID="description"
            />
          </TitleContainer>
          {connected ? (
            <TitleContainer title="Attach Settings">
              <View style={styles.concealRow}>
                <Text style={styles.concealText}>Conceal Passwords</Text>
                <StyledSwitch
                  value={form.conceal}
                  onValueChange={(conceal) => update({ conceal })}
                  testID="conceal-switch"
                  accessibilityLabel="Conceal Passwords"
                />
              </View>
            </TitleContainer>
          ) : null}
          <StandardButton text="Submit" color={Color.Green} onPress={submit} testID="contact-submit" />
          <StandardButton
            text="Cancel"
            color={Color.Gray}
            onPress={() => navigation.goBack()}
            testID="contact-cancel"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { padding: 8, flexGrow: 1 },
  panel: { backgroundColor: palette.frameBackground, borderRadius: 12, padding: 8, gap: 8 },
  concealRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  concealText: { fontSize: 16, fontWeight: 'bold', color: palette.text },
});
