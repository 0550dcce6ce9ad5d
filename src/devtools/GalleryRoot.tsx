import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { BarStatus } from '../components/BarStatus';
import { BorderedList } from '../components/BorderedList';
import { CustomModalView } from '../components/CustomModalView';
import { DialogHost } from '../components/DialogHost';
import { HelpfulView } from '../components/HelpfulView';
import { HUD } from '../components/HUD';
import { isEnabled } from '../components/isEnabled';
import { MaskedPassword } from '../components/MaskedPassword';
import { PickerSelect, type PickerItem } from '../components/PickerSelect';
import { RoundedComponentContainer } from '../components/RoundedComponentContainer';
import { DisplayType, SelectListRow } from '../components/SelectListRow';
import { SliderItem } from '../components/SliderItem';
import { SliderRow } from '../components/SliderRow';
import { StandardButton } from '../components/StandardButton';
import { StyledSwitch } from '../components/StyledSwitch';
import { StyledTextInput } from '../components/StyledTextInput';
import { SwitchRow } from '../components/SwitchRow';
import { SwitchRowWithPanel } from '../components/SwitchRowWithPanel';
import { Color, palette, PanelStyle } from '../components/theme';
import { TitleContainer } from '../components/TitleContainer';
import { saveStatus, SaveStatus } from '../state/device';
import { selectIntroShown, setIntroShown } from '../state/helpContent';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showDialog } from '../platform/dialogs';
import { createAppStore } from '../state/store';
import { defaultBleCentral } from '../root/bleDefault';
import { selectAcceptance, setAcceptance } from '../state/terms';

type Log = (line: string) => void;
type Entry = { name: string; Demo: (props: { log: Log }) => ReactNode };

const show = (value: unknown) => (value === undefined ? 'undefined' : JSON.stringify(value));

/** A labelled on/off input of the gallery itself. */
function Knob({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.knob}>
      <Text style={styles.knobLabel}>{label}</Text>
      <StyledSwitch
        value={value}
        onValueChange={onChange}
        testID={`knob-${label}`}
        accessibilityLabel={label}
      />
    </View>
  );
}

function TextKnob({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <View style={styles.textKnob}>
      <Text style={styles.knobLabel}>{label}</Text>
      <StyledTextInput
        value={value}
        placeholder={label}
        onChangeText={(text) => onChange(text)}
        testID={`knob-${label}`}
      />
    </View>
  );
}

const colorItems: PickerItem[] = [...Object.values(Color), 'teal'].map((c) => ({
  label: c,
  value: c,
}));
const networkItems: PickerItem[] = ['Home', 'Office', 'Guest'].map((n) => ({ label: n, value: n }));

const entries: Entry[] = [
  {
    name: 'StandardButton',
    Demo: function Demo({ log }) {
      const [text, setText] = useState('Test Alert');
      const [color, setColor] = useState<string>(Color.Red);
      const [disabled, setDisabled] = useState(false);
      return (
        <>
          <TextKnob label="text" value={text} onChange={setText} />
          <PickerSelect
            items={colorItems}
            selectedItem={color}
            itemSelected={(v) => setColor(String(v))}
            accessibilityLabel="color"
          />
          <Knob label="disabled" value={disabled} onChange={setDisabled} />
          <StandardButton
            text={text}
            color={color}
            disabled={disabled}
            onPress={() => log('onPress')}
            onLongPress={() => log('onLongPress')}
          />
        </>
      );
    },
  },
  {
    name: 'SliderItem',
    Demo: function Demo({ log }) {
      const [value, setValue] = useState<number>(3.9);
      const [disabled, setDisabled] = useState(false);
      return (
        <>
          <Knob label="disabled" value={disabled} onChange={setDisabled} />
          <StandardButton
            text="Value fails to load (-1)"
            color={Color.Gray}
            onPress={() => setValue(-1)}
          />
          <RoundedComponentContainer>
            <SliderItem
              title="Low threshold"
              subtitle="mmol/L, steps of 0.1"
              minRange={2.2}
              maxRange={5.5}
              step={0.1}
              roundTo={1}
              defaultValue={3.9}
              minColor={palette.warningRed}
              maxColor={palette.primaryBlue}
              value={value}
              disabled={disabled}
              onValueChange={(v, final) => {
                log(`onValueChange(${v}, ${final})`);
                setValue(v);
              }}
              commitValue={(v) => {
                log(`commitValue(${v})`);
                setValue(v);
              }}
            />
          </RoundedComponentContainer>
        </>
      );
    },
  },
  {
    name: 'SliderRow',
    Demo: function Demo({ log }) {
      const [value, setValue] = useState(4);
      return (
        <SliderRow
          title="Day Brightness"
          value={value}
          minRange={1}
          maxRange={10}
          onValueChange={(v, final) => {
            log(`onValueChange(${v}, ${final})`);
            setValue(v);
          }}
          commitValue={(v) => log(`commitValue(${v})`)}
        />
      );
    },
  },
  {
    name: 'Switches',
    Demo: function Demo({ log }) {
      const [on, setOn] = useState(false);
      const [alwaysOpen, setAlwaysOpen] = useState(false);
      const [disabled, setDisabled] = useState(false);
      return (
        <>
          <Knob label="alwaysOpen" value={alwaysOpen} onChange={setAlwaysOpen} />
          <Knob label="disabled" value={disabled} onChange={setDisabled} />
          <SwitchRow
            title="24-Hour Clock"
            subtitle="Shows 18:30 instead of 6:30 PM"
            value={on}
            disabled={disabled}
            onValueChange={(v) => {
              log(`SwitchRow onValueChange(${v})`);
              setOn(v);
            }}
          />
          <SwitchRowWithPanel
            title="Low Alert"
            setting="loAlert"
            settingValue={on}
            alwaysOpen={alwaysOpen}
            disabled={disabled}
            toggleChanged={(key, v) => {
              log(`toggleChanged(${key}, ${v})`);
              setOn(v);
            }}
          >
            <Text>The panel content</Text>
          </SwitchRowWithPanel>
        </>
      );
    },
  },
  {
    name: 'Choosers',
    Demo: function Demo({ log }) {
      const [network, setNetwork] = useState<string | undefined>('Home');
      const [condensed, setCondensed] = useState(false);
      const [disabled, setDisabled] = useState(false);
      return (
        <>
          <Knob label="condensed" value={condensed} onChange={setCondensed} />
          <Knob label="disabled" value={disabled} onChange={setDisabled} />
          <SelectListRow
            title="Network"
            items={networkItems}
            selectedItem={network}
            displayType={condensed ? DisplayType.Condensed : DisplayType.Standard}
            disabled={disabled}
            itemSelected={(v, final) => {
              log(`itemSelected(${show(v)}, ${final})`);
              setNetwork(v === undefined ? undefined : String(v));
            }}
          />
          <TitleContainer title="Only on close" subtitle="PickerSelect with onlyEventOnClose">
            <PickerSelect
              items={networkItems}
              selectedItem={network}
              onlyEventOnClose
              disabled={disabled}
              itemSelected={(v) => log(`on close itemSelected(${show(v)})`)}
              testID="picker-on-close"
              accessibilityLabel="Only on close"
            />
          </TitleContainer>
        </>
      );
    },
  },
  {
    name: 'Text fields',
    Demo: function Demo({ log }) {
      const [text, setText] = useState('');
      const [password, setPassword] = useState('');
      return (
        <TitleContainer title="Wi-Fi" subtitle="Name and password">
          <StyledTextInput
            value={text}
            placeholder="Network name"
            onChangeText={(t, final) => {
              log(`onChangeText(${show(t)}, ${final})`);
              setText(t);
            }}
          />
          <StyledTextInput
            value={text}
            placeholder="Problem"
            multiLine
            onChangeText={(t) => setText(t)}
          />
          <MaskedPassword
            password={password}
            passwordChanged={(p, final) => {
              log(`passwordChanged(${p.length} characters, ${final})`);
              setPassword(p);
            }}
          />
        </TitleContainer>
      );
    },
  },
  {
    name: 'Cards and list',
    Demo: function Demo({ log }) {
      const [enabled, setEnabled] = useState(true);
      return (
        <>
          <Knob label="enabled" value={enabled} onChange={setEnabled} />
          <BorderedList
            items={[
              { id: 'a', text: 'Glimra Kitchen' },
              { id: 'b', text: 'Glimra Bedroom' },
            ]}
            enabled={enabled}
            itemPressed={(item) => log(`itemPressed(${item.id})`)}
          />
          <RoundedComponentContainer panelStyle={PanelStyle.Green}>
            <Text>Green panel</Text>
          </RoundedComponentContainer>
          <RoundedComponentContainer panelStyle={PanelStyle.Red}>
            <Text style={{ color: palette.white }}>Red panel</Text>
          </RoundedComponentContainer>
          <Text style={styles.note}>
            isEnabled(alAscend, 1.71) = {String(isEnabled('alAscend', 1.71))}; (alAscend, 1.72) ={' '}
            {String(isEnabled('alAscend', 1.72))}
          </Text>
        </>
      );
    },
  },
  {
    name: 'Sheet and HUD',
    Demo: function Demo({ log }) {
      const [sheet, setSheet] = useState(false);
      const [hud, setHud] = useState(false);
      const hudFor3s = () => {
        setHud(true);
        setTimeout(() => setHud(false), 3000);
      };
      return (
        <View style={styles.sheetArea}>
          <StandardButton text="Open sheet" onPress={() => setSheet(true)} />
          <StandardButton text="Busy for 3 seconds" color={Color.Gray} onPress={hudFor3s} />
          <StandardButton
            text="Show a dialog"
            color={Color.Purple}
            onPress={() =>
              showDialog(
                'Bluetooth Issue',
                'The Glimra did not answer. Move closer and try again.',
                [
                  { text: 'Cancel', style: 'cancel', onPress: () => log('Cancel') },
                  { text: 'Retry', onPress: () => log('Retry') },
                ],
              )
            }
          />
          <HUD visible={hud} />
          <CustomModalView
            title="Display Type"
            visible={sheet}
            altButtonText="Done"
            altButtonPress={() => log('altButtonPress')}
            close={() => {
              log('close');
              setSheet(false);
            }}
          >
            <Text style={styles.note}>The sheet body.</Text>
          </CustomModalView>
        </View>
      );
    },
  },
  {
    name: 'HelpfulView and BarStatus',
    Demo: function Demo({ log }) {
      const dispatch = useAppDispatch();
      const accepted = useAppSelector(selectAcceptance);
      const intro = useAppSelector(selectIntroShown);
      const [visible, setVisible] = useState(true);
      const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
      return (
        <View style={styles.sheetArea}>
          <HelpfulView
            helpURL={`${origin}/content/help/home.html`}
            visible={visible}
            contactPressed={() => log('contactPressed')}
          >
            <View style={styles.helpContent}>
              <Knob
                label="terms accepted"
                value={accepted}
                onChange={(v) => dispatch(setAcceptance(v))}
              />
              <Knob
                label="intro shown"
                value={intro}
                onChange={(v) => dispatch(setIntroShown(v))}
              />
              <Knob label="visible" value={visible} onChange={setVisible} />
              <View style={styles.barStrip}>
                {Object.values(SaveStatus).map((s) => (
                  <StandardButton
                    key={s}
                    text={s}
                    onPress={() => dispatch(saveStatus(s))}
                    style={styles.small}
                  />
                ))}
              </View>
              <View style={styles.bar}>
                <Text style={styles.barTitle}>Header</Text>
                <BarStatus />
              </View>
            </View>
          </HelpfulView>
          {visible ? null : <Knob label="visible" value={visible} onChange={setVisible} />}
        </View>
      );
    },
  },
];

function Gallery() {
  const [index, setIndex] = useState(0);
  const [lines, setLines] = useState<string[]>([]);
  const log = useCallback<Log>((line) => setLines((old) => [line, ...old].slice(0, 8)), []);
  const entry = entries[index];
  const move = (by: number) => {
    setIndex((i) => (i + by + entries.length) % entries.length);
    setLines([]);
  };
  const Demo = useMemo(() => entry.Demo, [entry]);
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Pressable
          onPress={() => move(-1)}
          accessibilityLabel="Previous component"
          style={styles.arrow}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.heading} numberOfLines={1}>
          {entry.name} ({index + 1}/{entries.length})
        </Text>
        <Pressable onPress={() => move(1)} accessibilityLabel="Next component" style={styles.arrow}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.demo} contentContainerStyle={styles.demoContent}>
        <Demo key={entry.name} log={log} />
      </ScrollView>
      <View style={styles.log} testID="gallery-log">
        <Text style={styles.logTitle}>Callbacks</Text>
        {lines.map((line, i) => (
          <Text key={`${i}-${line}`} style={styles.logLine}>
            {line}
          </Text>
        ))}
      </View>
      <DialogHost />
    </View>
  );
}

/** Developer mode: each shared component in turn, with editable inputs and a log of its callbacks. */
export default function GalleryRoot() {
  const [app] = useState(() => createAppStore({ central: defaultBleCentral() }));
  return (
    <Provider store={app.store}>
      <PersistGate loading={null} persistor={app.persistor}>
        <Gallery />
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.frameBackground },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.primaryBlue,
    paddingTop: 36,
    paddingBottom: 10,
    paddingHorizontal: 8,
  },
  arrow: { paddingHorizontal: 16, paddingVertical: 4 },
  arrowText: { color: palette.white, fontSize: 30, fontWeight: 'bold' },
  heading: { flex: 1, color: palette.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  demo: { flex: 1 },
  demoContent: { padding: 12, gap: 10, flexGrow: 1 },
  knob: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textKnob: { gap: 4 },
  knobLabel: { fontSize: 15, color: palette.text },
  note: { fontSize: 14, color: palette.subtitleGrey, padding: 12 },
  sheetArea: { flex: 1, minHeight: 520, gap: 10 },
  helpContent: { gap: 10 },
  barStrip: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  small: { minHeight: 36, paddingVertical: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.primaryBlue,
    padding: 12,
    borderRadius: 6,
  },
  barTitle: { color: palette.white, fontWeight: 'bold', fontSize: 17 },
  log: { backgroundColor: palette.white, padding: 10, minHeight: 120 },
  logTitle: { fontWeight: 'bold', color: palette.text, marginBottom: 4 },
  logLine: { fontFamily: 'monospace', fontSize: 12, color: palette.text },
});
