import { memo, useCallback } from 'react';

import { SliderItem } from '../components/SliderItem';
import { rangeColors } from '../components/theme';
import { TitleContainer } from '../components/TitleContainer';
import type { SettingValue } from '../state/settings';
import { defaultThreshold, type ThresholdKey } from './settingDefaults';
import { thresholdForSlider } from './thresholds';

export type ColorRangesProps = {
  isMmol?: unknown;
  title: string;
  /** The Unicorn threshold is used by the emoji types only. */
  showUnicorn: boolean;
  urgentLow?: SettingValue;
  low?: SettingValue;
  unicorn?: SettingValue;
  high?: SettingValue;
  urgentHigh?: SettingValue;
  noReadings?: SettingValue;
  onRangeChange: (key: string, value: number, final: boolean) => void;
  commitValue: (key: string, value: number) => void;
};

type ThresholdSlider = {
  key: ThresholdKey;
  title: string;
  minColor: string;
  maxColor: string;
};

const urgentLowSlider: ThresholdSlider = {
  key: 'dspUrgentLow',
  title: 'Urgent Low',
  minColor: rangeColors.urgentLow,
  maxColor: rangeColors.otherSide,
};
const lowSlider: ThresholdSlider = {
  key: 'dspLow',
  title: 'Low',
  minColor: rangeColors.low,
  maxColor: rangeColors.otherSide,
};
const unicornSlider: ThresholdSlider = {
  key: 'dspUnicorn',
  title: 'Unicorn',
  minColor: rangeColors.unicorn,
  maxColor: rangeColors.otherSide,
};
const highSlider: ThresholdSlider = {
  key: 'dspHigh',
  title: 'High',
  minColor: rangeColors.otherSide,
  maxColor: rangeColors.high,
};
const urgentHighSlider: ThresholdSlider = {
  key: 'dspUrgentHigh',
  title: 'Urgent High',
  minColor: rangeColors.otherSide,
  maxColor: rangeColors.urgentHigh,
};

/** The sliders of the display's colour thresholds and of its No Readings limit. */
export const ColorRanges = memo(function ColorRanges({
  isMmol,
  title,
  showUnicorn,
  urgentLow,
  low,
  unicorn,
  high,
  urgentHigh,
  noReadings,
  onRangeChange,
  commitValue,
}: ColorRangesProps) {
  const mmol = Boolean(isMmol);
  const shared = { mmol, onRangeChange, commitValue };
  return (
    <TitleContainer title={title}>
      <Threshold slider={urgentLowSlider} value={urgentLow} {...shared} />
      <Threshold slider={lowSlider} value={low} {...shared} />
      {showUnicorn ? <Threshold slider={unicornSlider} value={unicorn} {...shared} /> : null}
      <Threshold slider={highSlider} value={high} {...shared} />
      <Threshold slider={urgentHighSlider} value={urgentHigh} {...shared} />
      <NoReadings value={noReadings} onRangeChange={onRangeChange} commitValue={commitValue} />
    </TitleContainer>
  );
});

type ThresholdProps = {
  slider: ThresholdSlider;
  value?: SettingValue;
  mmol: boolean;
  onRangeChange: ColorRangesProps['onRangeChange'];
  commitValue: ColorRangesProps['commitValue'];
};

const Threshold = memo(function Threshold({
  slider,
  value,
  mmol,
  onRangeChange,
  commitValue,
}: ThresholdProps) {
  const { key } = slider;
  const report = useCallback(
    (v: number, final: boolean) => onRangeChange(key, v, final),
    [onRangeChange, key],
  );
  const commit = useCallback((v: number) => commitValue(key, v), [commitValue, key]);
  return (
    <SliderItem
      title={slider.title}
      minRange={mmol ? 2.2 : 40}
      maxRange={mmol ? 22.2 : 400}
      step={mmol ? 0.1 : 1}
      roundTo={mmol ? 1 : 0}
      minColor={slider.minColor}
      maxColor={slider.maxColor}
      value={thresholdForSlider(value, mmol)}
      defaultValue={defaultThreshold(key, mmol)}
      onValueChange={report}
      commitValue={commit}
      testID={`slider-${key}`}
    />
  );
});

type NoReadingsProps = Pick<ColorRangesProps, 'onRangeChange' | 'commitValue'> & {
  value?: SettingValue;
};

const NoReadings = memo(function NoReadings({
  value,
  onRangeChange,
  commitValue,
}: NoReadingsProps) {
  const report = useCallback(
    (v: number, final: boolean) => onRangeChange('dspNoReadings', v, final),
    [onRangeChange],
  );
  const commit = useCallback((v: number) => commitValue('dspNoReadings', v), [commitValue]);
  return (
    <SliderItem
      title="No Readings"
      minRange={10}
      maxRange={30}
      step={5}
      roundTo={0}
      minColor={rangeColors.noReadings}
      maxColor={rangeColors.otherSide}
      value={typeof value === 'number' ? value : undefined}
      onValueChange={report}
      commitValue={commit}
      testID="slider-dspNoReadings"
    />
  );
});
