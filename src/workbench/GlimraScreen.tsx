import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { palette } from '../components/theme';
import {
  faceOf,
  rangeColor,
  slangOf,
  type DisplayModel,
  type GlucoseRange,
  type Reading,
} from './displayModel';

const ICONS: Record<GlucoseRange, string> = {
  urgentLow: '🚨',
  low: '🧃',
  inRange: '✅',
  high: '💧',
  urgentHigh: '⚠️',
};
const iconOf = (r: Reading) => (r.unicorn ? '🦄' : ICONS[r.range]);

const RANGE_WORDS: Record<GlucoseRange, string> = {
  urgentLow: 'urgent low',
  low: 'low',
  inRange: 'in range',
  high: 'high',
  urgentHigh: 'urgent high',
};

export type GlimraScreenProps = { model: DisplayModel; deviceId: string };
export type GlimraScreenDrawProps = GlimraScreenProps & {
  /** A device switched off shows nothing. */
  off?: boolean;
};

/** One user's part of the screen, as the display type lays it out. */
function UserArea({
  model,
  reading,
  deviceId,
  index,
}: {
  model: DisplayModel;
  reading: Reading;
  deviceId: string;
  index: number;
}) {
  const ink = model.inverted ? palette.black : reading.color;
  const value = (size: number) => (
    <Text
      testID={index === 0 ? `glimra-display-value-${deviceId}` : undefined}
      accessibilityLabel={`${reading.text} ${model.unit}, ${RANGE_WORDS[reading.range]}`}
      style={[styles.text, { color: ink, fontSize: size }]}
    >
      {reading.text}
    </Text>
  );
  const small = (text: string, style?: TextStyle) => (
    <Text
      style={[
        styles.text,
        { color: model.inverted ? palette.black : palette.white, fontSize: 14 },
        style,
      ]}
    >
      {text}
    </Text>
  );
  const block = (children?: ReactNode) => (
    <View style={[styles.block, { backgroundColor: reading.color }]}>{children}</View>
  );
  const base = model.type.replace(/^2/, '');

  switch (model.type) {
    case 'bgarrowdelta':
      return (
        <View style={styles.area}>
          <View style={styles.row}>
            {value(44)}
            <Text style={[styles.text, { color: ink, fontSize: 34 }]}>{reading.arrow}</Text>
          </View>
          {small(`${reading.delta} ${model.unit}`)}
        </View>
      );
    case 'bigbg':
      return <View style={styles.area}>{value(64)}</View>;
    case 'bgtime':
      return (
        <View style={styles.area}>
          {value(44)}
          {small(model.time, { fontSize: 18 })}
        </View>
      );
    case 'color':
      return block();
    case 'colortime':
      return block(<Text style={[styles.text, styles.blockTime]}>{model.time}</Text>);
    case '2bgcolor':
      return block(<Text style={[styles.text, styles.blockUser]}>{index + 1}</Text>);
    default:
      break;
  }
  if (base.startsWith('emoji')) {
    const picture = base.startsWith('emojiicon') ? iconOf(reading) : faceOf(reading);
    const slang = base.endsWith('slang');
    const twoUser = model.twoUser;
    return (
      <View style={[styles.area, !twoUser && styles.row]}>
        <Text style={[styles.text, { fontSize: twoUser ? 40 : 48 }]}>{picture}</Text>
        {twoUser
          ? value(24)
          : slang
            ? small(slangOf(reading), { color: ink, fontSize: 18 })
            : value(40)}
      </View>
    );
  }
  if (model.type === '2bg') {
    return (
      <View style={styles.area}>
        {value(34)}
        {small(reading.arrow)}
      </View>
    );
  }
  return <View style={styles.area}>{small(model.type === '' ? '?' : `? ${model.type}`)}</View>;
}

/** The Glimra's screen, drawn from its settings as the device would show it. */
export function GlimraScreen({ model, deviceId, off = false }: GlimraScreenDrawProps) {
  if (off) {
    return (
      <View
        style={[styles.panel, { backgroundColor: palette.black }]}
        testID={`glimra-display-${deviceId}`}
        role="img"
        accessibilityLabel={`Display of ${deviceId}: switched off`}
      />
    );
  }
  // day brightness 5 is the full panel; each step down dims it
  const dim = (5 - model.brightness) * 0.1;
  const background = model.inverted ? model.readings[0].color : palette.black;
  return (
    <View
      style={[styles.panel, { backgroundColor: model.nightMode ? palette.black : background }]}
      testID={`glimra-display-${deviceId}`}
      role="group"
      accessibilityLabel={`Display of ${deviceId}: ${model.label}`}
    >
      {model.banner ? (
        <View style={styles.banner} testID={`glimra-display-banner-${deviceId}`}>
          <Text style={[styles.text, styles.bannerText]}>{model.banner}</Text>
        </View>
      ) : null}
      {model.nightMode ? (
        <View style={styles.area}>
          <Text style={[styles.text, styles.nightClock]}>{model.time}</Text>
        </View>
      ) : (
        <View style={styles.users}>
          {model.readings.map((reading, index) => (
            <UserArea
              key={index}
              model={model}
              reading={reading}
              deviceId={deviceId}
              index={index}
            />
          ))}
        </View>
      )}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: palette.black, opacity: dim }]}
      />
    </View>
  );
}

/** The colour ranges the device draws with, as a legend under its screen. */
export function RangeLegend({ model, deviceId }: GlimraScreenProps) {
  const t = model.thresholds;
  const entries: [GlucoseRange, string][] = [
    ['urgentLow', `Urgent Low < ${t.urgentLow}`],
    ['low', `Low < ${t.low}`],
    ['high', `High > ${t.high}`],
    ['urgentHigh', `Urgent High > ${t.urgentHigh}`],
  ];
  return (
    <View style={styles.legend} testID={`glimra-display-legend-${deviceId}`}>
      {entries.map(([range, text]) => (
        <View key={range} style={styles.legendEntry}>
          <View style={[styles.dot, { backgroundColor: rangeColor[range] }]} />
          <Text style={styles.legendText}>{text}</Text>
        </View>
      ))}
      {model.emoji ? <Text style={styles.legendText}>{`🦄 ${t.unicorn}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    aspectRatio: 2,
    borderRadius: 6,
    borderWidth: 6,
    borderColor: palette.darkGrey,
    overflow: 'hidden',
  },
  users: { flex: 1, flexDirection: 'row' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 2 },
  blockTime: { color: palette.black, fontSize: 30 },
  blockUser: { color: palette.black, fontSize: 20 },
  text: { fontFamily: 'monospace', fontWeight: 'bold' },
  nightClock: { color: palette.warningRed, fontSize: 22, opacity: 0.6 },
  banner: { backgroundColor: palette.warningRed, paddingVertical: 2, alignItems: 'center' },
  bannerText: { color: palette.white, fontSize: 13 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12, color: palette.subtitleGrey },
});
