import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { maskSettingText } from '../core/DiagnosticLog';
import { palette } from '../components/theme';
import type { TrafficEntry } from '../simulator/SimulatedGlimra';
import { displayModel } from './displayModel';
import { GlimraScreen, RangeLegend } from './GlimraScreen';
import {
  simulatorControls,
  soundingAlert,
  type GlimraView,
  type SimulatorControls,
  type SimulatorView,
} from './simulatorControls';

/** How often the panel looks at the simulator, and how often the sample reading moves on. */
const POLL_MS = 250;
const SAMPLE_MS = 2500;

const STATUS_TEXT: Record<GlimraView['status'], string> = {
  connected: 'Connected',
  advertising: 'Advertising',
  updating: 'Installing firmware',
  off: 'Switched off',
};

/** Follows the simulator: a new view whenever anything the panel shows has changed. */
function useSimulatorView(controls: SimulatorControls | null): SimulatorView | null {
  const [view, setView] = useState<SimulatorView | null>(() => controls?.view() ?? null);
  useEffect(() => {
    if (!controls) return;
    let last = '';
    const timer = setInterval(() => {
      const next = controls.view();
      const signature = JSON.stringify(next);
      if (signature === last) return;
      last = signature;
      setView(next);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);
  return view;
}

/** The sample reading's step and the clock, moving on together. */
function useClock(ms: number): { step: number; now: number } {
  const [clock, setClock] = useState(() => ({ step: 0, now: Date.now() }));
  useEffect(() => {
    const timer = setInterval(() => setClock((c) => ({ step: c.step + 1, now: Date.now() })), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return clock;
}

type ButtonProps = { label: string; onPress: () => void; active?: boolean; testID: string };

function PanelButton({ label, onPress, active = false, testID }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        active && styles.buttonActive,
        (pressed || hovered) && styles.buttonHover,
      ]}
    >
      <Text style={[styles.buttonText, active && styles.buttonTextActive]}>{label}</Text>
    </Pressable>
  );
}

// masked as the diagnostic log masks a reply; a text it cannot mask safely is not shown at all
const shownText = (entry: TrafficEntry) =>
  maskSettingText(entry.text) ?? 'a message naming a secret (not shown)';

const timeOf = (at: number) => new Date(at).toTimeString().slice(0, 8);

const Messages = memo(function Messages({
  traffic,
  deviceId,
}: {
  traffic: TrafficEntry[];
  deviceId: string;
}) {
  const newestFirst = [...traffic].reverse();
  return (
    // focusable, so a keyboard can scroll the list
    <View
      style={styles.messages}
      testID={`glimra-messages-${deviceId}`}
      role="log"
      accessibilityLabel="Messages"
      focusable
    >
      {newestFirst.length === 0 ? <Text style={styles.muted}>No messages yet.</Text> : null}
      {newestFirst.map((entry, index) => (
        <View key={`${entry.at}-${traffic.length - index}`} style={styles.message}>
          <Text style={styles.messageTime}>{timeOf(entry.at)}</Text>
          <Text style={[styles.direction, entry.direction === 'sent' && styles.directionSent]}>
            {entry.direction === 'received' ? 'to  ' : 'from'}
          </Text>
          <Text style={styles.messageText} testID="glimra-message">
            {shownText(entry)}
          </Text>
        </View>
      ))}
    </View>
  );
});

type CardProps = { glimra: GlimraView; controls: SimulatorControls; step: number; now: number };

function GlimraCard({ glimra, controls, step, now }: CardProps) {
  const model = displayModel({
    settings: glimra.settings,
    step,
    now: new Date(now),
    soundingAlert: soundingAlert(glimra.traffic, now),
  });
  const on = glimra.status !== 'off';
  const id = glimra.id;
  return (
    <View style={styles.card} testID={`glimra-card-${glimra.name}`}>
      <View style={styles.cardHeader}>
        <Text style={styles.name}>{glimra.name}</Text>
        <Text
          style={[styles.status, glimra.status === 'connected' && styles.statusConnected]}
          testID={`glimra-status-${id}`}
        >
          {STATUS_TEXT[glimra.status]}
        </Text>
      </View>
      <Text style={styles.muted}>
        {`${id} · firmware ${Number(glimra.settings.fwVersion).toFixed(2)} · Wi-Fi ${String(glimra.settings.wiState)}`}
      </Text>
      <View style={styles.screenBox}>
        <GlimraScreen model={model} deviceId={id} off={!on} />
      </View>
      <Text style={styles.caption} testID={`glimra-display-caption-${id}`}>
        {[
          model.label,
          model.unit,
          glimra.settings.dspHour24 === true ? '24-hour' : '12-hour',
          model.inverted ? 'inverted' : null,
          `${model.night ? 'night' : 'day'} brightness ${model.brightness}`,
        ]
          .filter(Boolean)
          .join(' · ')}
      </Text>
      <RangeLegend model={model} deviceId={id} />
      <View style={styles.buttons}>
        <PanelButton
          label={on ? 'Switch off' : 'Switch on'}
          testID={`glimra-power-${glimra.name}`}
          active={!on}
          onPress={() => (on ? controls.switchOff(id) : controls.switchOn(id))}
        />
        <PanelButton
          label="Stop answering"
          testID={`glimra-silent-${glimra.name}`}
          active={!glimra.answering}
          onPress={() => controls.setAnswering(id, !glimra.answering)}
        />
        <PanelButton
          label="Fail writes"
          testID={`glimra-writes-fail-${glimra.name}`}
          active={glimra.writesFail}
          onPress={() => controls.setWritesFail(id, !glimra.writesFail)}
        />
      </View>
      <Text style={styles.section}>Messages to and from the Glimra, newest first</Text>
      <Messages traffic={glimra.traffic} deviceId={id} />
    </View>
  );
}

export type WorkbenchPanelProps = {
  /** Beside the phone frame, or over the app on a narrow window. */
  layout: 'side' | 'overlay';
  onClose?: () => void;
};

/** The simulated Glimras, live: their screens, their messages and the faults to throw at the app. */
export function WorkbenchPanel({ layout, onClose }: WorkbenchPanelProps) {
  const [controls] = useState(() => simulatorControls());
  const view = useSimulatorView(controls);
  const { step, now } = useClock(SAMPLE_MS);

  return (
    <View
      style={[styles.panel, layout === 'overlay' && styles.panelOverlay]}
      testID="workbench-panel"
    >
      <View style={styles.panelHeader}>
        <Text style={styles.title} accessibilityRole="header">
          Simulated Glimras
        </Text>
        {onClose ? (
          <PanelButton label="Back to the app" testID="workbench-close" onPress={onClose} />
        ) : null}
      </View>
      {!controls || !view ? (
        <Text style={styles.muted}>
          The app is talking to a real Bluetooth central: there is no simulated Glimra to show.
        </Text>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.buttons}>
            <PanelButton
              label={view.adapterOn ? 'Bluetooth off' : 'Bluetooth on'}
              testID="sim-adapter"
              active={!view.adapterOn}
              onPress={() => controls.setAdapterOn(!view.adapterOn)}
            />
            <PanelButton
              label="Answer slowly"
              testID="sim-slow"
              active={view.slow}
              onPress={() => controls.setSlow(!view.slow)}
            />
            <PanelButton
              label="Add a Glimra"
              testID="sim-add"
              onPress={() => controls.addGlimra()}
            />
          </View>
          <Text style={styles.muted}>
            {`Phone's Bluetooth ${view.adapterOn ? 'on' : 'off'}${view.slow ? ' · every operation takes 1.5 s' : ''}`}
          </Text>
          {view.glimras.map((glimra) => (
            <GlimraCard key={glimra.id} glimra={glimra} controls={controls} step={step} now={now} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 16,
    gap: 8,
    maxHeight: '100%',
  },
  panelOverlay: { borderRadius: 0 },
  panelHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.text },
  scroll: { gap: 12, paddingBottom: 24 },
  card: { borderWidth: 1, borderColor: palette.spinnerGrey, borderRadius: 12, padding: 12, gap: 6 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 17, fontWeight: 'bold', color: palette.text },
  status: { fontSize: 13, color: palette.subtitleGrey },
  statusConnected: { color: palette.darkGreenText, fontWeight: 'bold' },
  screenBox: { maxWidth: 360 },
  caption: { fontSize: 13, color: palette.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    borderWidth: 1,
    borderColor: palette.primaryBlue,
    borderRadius: 16,
    paddingVertical: 5,
    paddingHorizontal: 12,
  },
  buttonActive: { backgroundColor: palette.dialogButtonBlue },
  buttonHover: { opacity: 0.8 },
  buttonText: { fontSize: 13, color: palette.dialogButtonBlue },
  buttonTextActive: { color: palette.white },
  section: { fontSize: 13, fontWeight: 'bold', color: palette.text, marginTop: 4 },
  messages: { maxHeight: 180, overflow: 'scroll', gap: 2 },
  message: { flexDirection: 'row', gap: 6 },
  messageTime: { fontFamily: 'monospace', fontSize: 11, color: palette.subtitleGrey },
  direction: { fontFamily: 'monospace', fontSize: 11, color: palette.dialogButtonBlue },
  directionSent: { color: palette.darkGreenText },
  messageText: { fontFamily: 'monospace', fontSize: 11, color: palette.text, flexShrink: 1 },
  muted: { fontSize: 12, color: palette.subtitleGrey },
});
