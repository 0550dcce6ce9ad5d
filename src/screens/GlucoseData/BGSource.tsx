import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HUD } from '../../components/HUD';
import { PickerSelect, type PickerValue } from '../../components/PickerSelect';
import { StandardButton } from '../../components/StandardButton';
import { TitleContainer } from '../../components/TitleContainer';
import { palette, tint } from '../../components/theme';
import { showDialog } from '../../platform/dialogs';
import type { SettingValue } from '../../state/settings';
import {
  CgmSource,
  clearedLoginWrites,
  derivedSource,
  isCgmSource,
  loginKeys,
  sourceItems,
  type SourceSelection,
  type UserNumber,
} from './cgmRules';
import { DexcomPanel, LibrePanel, NightscoutPanel, type SettingUpdated } from './SourcePanels';

/** A user's login settings as the screen holds them; a key not yet read is absent. */
export type UserLogins = Partial<Record<string, SettingValue>>;

export type BGSourceProps = {
  title: string;
  user: UserNumber;
  logins: UserLogins;
  placeholder: string;
  /** The user picked a source by hand (or logged out, ""). */
  sourceChanged: (user: UserNumber, source: CgmSource | '') => void;
  settingUpdated: SettingUpdated;
  validateURL: (user: UserNumber, text: string, ended: boolean) => void;
  toggleFGM: (on: boolean) => void;
};

export const LIBRE_NOTICE = 'Libre Notice';
/** How long the block waits for its next login key before it stops blocking the screen. */
export const LOGIN_WAIT_MS = 15000;
export const libreNoticeMessage = (user: UserNumber) =>
  user === 1
    ? 'If you must manually scan to see readings, select Libre FGM (Flash Glucose Monitor).'
    : 'If you must manually scan to see readings, this functionality is only available in single user mode for User 1.';

const boxColors: Record<CgmSource, { border: string; background: string }> = {
  [CgmSource.Dexcom]: { border: palette.dexcomGreen, background: tint(palette.brandGreen) },
  [CgmSource.Libre]: { border: palette.libreYellow, background: tint(palette.libreYellow) },
  [CgmSource.Nightscout]: {
    border: palette.nightscoutGrey,
    background: tint(palette.nightscoutGrey),
  },
  [CgmSource.Gluroo]: { border: palette.glurooGreen, background: tint(palette.glurooGreen) },
};

/** One user's CGM service: the chooser, the service's login panel and Logout. */
export const BGSource = memo(function BGSource({
  title,
  user,
  logins,
  placeholder,
  sourceChanged,
  settingUpdated,
  validateURL,
  toggleFGM,
}: BGSourceProps) {
  const known = loginKeys(user).filter((key) => logins[key] !== undefined).length;
  // a login the device answered unreadably never arrives; the overlay must not block the screen for good
  const [waitOver, setWaitOver] = useState(false);
  useEffect(() => {
    if (known === loginKeys(user).length) return;
    const timer = setTimeout(() => setWaitOver(true), LOGIN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [known, user]);
  const ready = known === loginKeys(user).length || waitOver;
  const [selection, setSelection] = useState<SourceSelection>(undefined);
  // the logins pick the source once, when they are first all known (or no more are coming)
  const [derived, setDerived] = useState(false);
  if (ready && !derived) {
    setDerived(true);
    if (selection === undefined) setSelection(derivedSource(logins, user));
  }

  const cgmSourceChanged = useCallback(
    (next: SourceSelection) => {
      if (selection !== '' && selection !== next) {
        for (const [key, value] of clearedLoginWrites(user)) settingUpdated(key, value, true);
      }
      if (next === CgmSource.Libre && selection !== next) {
        showDialog(LIBRE_NOTICE, libreNoticeMessage(user), [{ text: 'OK' }], { cancelable: false });
      }
      sourceChanged(user, next ?? '');
      setSelection(next);
    },
    [selection, settingUpdated, sourceChanged, user],
  );

  const picked = useCallback(
    (value: PickerValue | undefined) => cgmSourceChanged(isCgmSource(value) ? value : undefined),
    [cgmSourceChanged],
  );
  const logout = useCallback(() => cgmSourceChanged(''), [cgmSourceChanged]);

  return (
    <TitleContainer title={title} testID={`u${user}-source`}>
      <PickerSelect
        items={sourceItems}
        selectedItem={selection || null}
        placeholder={placeholder}
        onlyEventOnClose
        itemSelected={picked}
        testID={`u${user}-source-picker`}
        accessibilityLabel={title}
      />
      {selection ? (
        <>
          <View
            style={[
              styles.box,
              {
                borderColor: boxColors[selection].border,
                backgroundColor: boxColors[selection].background,
              },
            ]}
            testID={`u${user}-${selection}-panel`}
          >
            {selection === CgmSource.Dexcom ? (
              <DexcomPanel
                user={user}
                login={logins[`u${user}DexU`]}
                password={logins[`u${user}DexP`]}
                usaServer={logins[`u${user}DexSvr`]}
                settingUpdated={settingUpdated}
              />
            ) : selection === CgmSource.Libre ? (
              <LibrePanel
                user={user}
                login={logins[`u${user}LibreU`]}
                password={logins[`u${user}LibreP`]}
                flashMode={logins.u1Libre2}
                settingUpdated={settingUpdated}
                toggleFGM={toggleFGM}
              />
            ) : (
              <NightscoutPanel
                user={user}
                gluroo={selection === CgmSource.Gluroo}
                address={logins[`u${user}Ns`]}
                token={logins[`u${user}NsTok`]}
                validateURL={validateURL}
                settingUpdated={settingUpdated}
              />
            )}
          </View>
          <StandardButton text="Logout" onPress={logout} testID={`u${user}-logout`} />
        </>
      ) : null}
      <HUD visible={!ready} />
    </TitleContainer>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 10, padding: 12, gap: 12 },
});
