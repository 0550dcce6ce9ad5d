import { MaterialCommunityIcons } from './icons';
import Slider from '@react-native-community/slider';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { palette } from './theme';

export type SliderItemProps = {
  title: string;
  subtitle?: string;
  /** "bold" gives a bold large title; anything else a normal one. */
  titleWeight?: string;
  minRange: number;
  maxRange: number;
  step?: number;
  /** Track colour below the thumb. */
  minColor?: string;
  /** Track colour above the thumb. */
  maxColor?: string;
  /** The current value; -1 means the device failed to supply it. */
  value?: number | null;
  /** Decimals shown. */
  roundTo?: number;
  /** Restored when the value failed to load. */
  defaultValue?: number;
  disabled?: boolean;
  /** Each position (final false while dragging) or stepped value (final true). */
  onValueChange: (value: number, final: boolean) => void;
  /** The settled value at the end of a drag, or the default restored after a failed load. */
  commitValue: (value: number) => void;
  testID?: string;
};

export const FAILED_TO_LOAD = 'This value failed to load, please verify the setting.';
export const FAILED_VALUE = -1;

const THUMB_GREY = '#494949';
const DISABLED_GREY = '#6f6f6f';
const MESSAGE_RED = palette.warningRed;

function decimalsOf(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const [mantissa, exponent] = String(n).toLowerCase().split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.min(12, Math.max(0, fraction - Number(exponent ?? 0)));
}

function failsToDefault(
  value: number | null | undefined,
  defaultValue: number | undefined,
): defaultValue is number {
  return value === FAILED_VALUE && defaultValue !== undefined && defaultValue !== 0;
}

/** Rounds away binary noise (3.9 - 0.1 = 3.8000000000000003) to the precision of the slider's grid. */
export function toGridPrecision(
  value: number,
  step: number,
  minRange: number,
  maxRange: number,
): number {
  const decimals = Math.max(decimalsOf(step), decimalsOf(minRange), decimalsOf(maxRange));
  return Number(value.toFixed(decimals));
}

/** A titled slider with minus and plus steppers and the value between them. */
export const SliderItem = memo(function SliderItem({
  title,
  subtitle,
  titleWeight,
  minRange,
  maxRange,
  step = 1,
  minColor = palette.primaryBlue,
  maxColor = palette.primaryBlue,
  value,
  roundTo = 0,
  defaultValue,
  disabled = false,
  onValueChange,
  commitValue,
  testID,
}: SliderItemProps) {
  const [failed, setFailed] = useState(() => failsToDefault(value, defaultValue));
  // only a move onto or off the failed marker can mark the failure, so other values render once
  const isFailedValue = value === FAILED_VALUE;
  const [seenFailedValue, setSeenFailedValue] = useState(isFailedValue);
  if (seenFailedValue !== isFailedValue) {
    setSeenFailedValue(isFailedValue);
    if (failsToDefault(value, defaultValue)) setFailed(true);
  }
  const commit = useRef(commitValue);
  const handledValue = useRef<number | null | undefined | typeof UNSEEN>(UNSEEN);
  useEffect(() => {
    commit.current = commitValue;
  });

  useEffect(() => {
    // once per change of the value, also when the same value is rendered again
    if (handledValue.current === value) return;
    handledValue.current = value;
    if (failsToDefault(value, defaultValue)) commit.current(defaultValue);
  }, [value, defaultValue]);

  const id = testID ?? `slider-${title}`;
  const known = typeof value === 'number' && Number.isFinite(value);
  const round = (n: number) => toGridPrecision(n, step, minRange, maxRange);
  const clamp = (n: number) => Math.min(maxRange, Math.max(minRange, n));

  const stepBy = (direction: 1 | -1) => {
    if (disabled || !known) return;
    onValueChange(round(clamp(value + direction * step)), true);
  };

  const onDrag = (position: number) => onValueChange(round(position), false);
  const onDragEnd = (position: number) => commit.current(round(position));

  const shown = known ? value.toFixed(roundTo) : '';
  const position = known ? clamp(value) : minRange;
  // a screen reader reads the shown text where it differs from the thumb's place (decimals, -1, none)
  const spoken = shown === String(position) ? undefined : shown || 'No value';
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepBy(1);
    else if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
  };
  const trackMin = disabled ? DISABLED_GREY : minColor;
  const trackMax = disabled ? DISABLED_GREY : maxColor;

  return (
    <View style={styles.item}>
      <View style={styles.line}>
        <Text style={[styles.title, titleWeight === 'bold' && styles.boldTitle]}>{title}</Text>
        <View style={styles.steppers}>
          <Stepper
            icon="minus-circle-outline"
            label={`Decrease ${title}`}
            testID={`${id}-minus`}
            hidden={disabled}
            onPress={() => stepBy(-1)}
          />
          <Text
            style={styles.value}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            testID={`${id}-value`}
          >
            {shown}
          </Text>
          <Stepper
            icon="plus-circle-outline"
            label={`Increase ${title}`}
            testID={`${id}-plus`}
            hidden={disabled}
            onPress={() => stepBy(1)}
          />
        </View>
      </View>
      {failed ? (
        <Text style={styles.failed}>{FAILED_TO_LOAD}</Text>
      ) : subtitle ? (
        <Text style={styles.subtitle}>{subtitle}</Text>
      ) : null}
      <Slider
        testID={id}
        accessibilityLabel={title}
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ min: minRange, max: maxRange, now: position, text: spoken }}
        // the browser build reads the value from these, not from accessibilityValue
        aria-valuemin={minRange}
        aria-valuemax={maxRange}
        aria-valuenow={position}
        aria-valuetext={spoken}
        accessibilityState={{ disabled }}
        accessibilityActions={disabled ? [] : SLIDER_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        style={styles.slider}
        minimumValue={minRange}
        maximumValue={maxRange}
        step={step}
        value={position}
        disabled={disabled}
        tapToSeek={false}
        minimumTrackTintColor={trackMin}
        maximumTrackTintColor={trackMax}
        thumbTintColor={disabled ? DISABLED_GREY : THUMB_GREY}
        onValueChange={onDrag}
        onSlidingComplete={onDragEnd}
      />
    </View>
  );
});

const UNSEEN = Symbol('unseen');

// swiping up or down with a screen reader steps the slider as its plus and minus buttons do
const SLIDER_ACTIONS = [
  { name: 'increment', label: 'Increase' },
  { name: 'decrement', label: 'Decrease' },
] as const;

type StepperProps = {
  icon: 'minus-circle-outline' | 'plus-circle-outline';
  label: string;
  testID: string;
  hidden: boolean;
  onPress: () => void;
};

function Stepper({ icon, label, testID, hidden, onPress }: StepperProps) {
  return (
    <Pressable
      onPress={hidden ? undefined : onPress}
      disabled={hidden}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [hidden && styles.invisible, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={30} color={palette.primaryBlue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 17, color: palette.text },
  boldTitle: { fontSize: 18, fontWeight: 'bold' },
  steppers: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { width: 56, textAlign: 'center', fontSize: 18, fontWeight: '600', color: palette.text },
  subtitle: { fontSize: 13, color: palette.subtitleGrey },
  failed: { fontSize: 13, color: MESSAGE_RED },
  slider: { width: '100%', height: 40 },
  invisible: { opacity: 0 },
  pressed: { opacity: 0.5 },
});
