/** Threshold keys that have a default for when the device failed to supply them. */
export type ThresholdKey =
  'dspUrgentLow' | 'dspLow' | 'dspUnicorn' | 'dspHigh' | 'dspUrgentHigh' | 'loVal' | 'hiVal';

/** The default of each threshold, in mg/dL and in mmol/L. */
export const SettingDefaults: Readonly<Record<ThresholdKey, { mgdl: number; mmol: number }>> = {
  dspUrgentLow: { mgdl: 60, mmol: 3.3 },
  dspLow: { mgdl: 70, mmol: 3.9 },
  dspUnicorn: { mgdl: 100, mmol: 5.6 },
  dspHigh: { mgdl: 180, mmol: 10 },
  dspUrgentHigh: { mgdl: 250, mmol: 13.9 },
  loVal: { mgdl: 70, mmol: 3.9 },
  hiVal: { mgdl: 200, mmol: 11.1 },
};

export const defaultThreshold = (key: ThresholdKey, isMmol: unknown): number =>
  SettingDefaults[key][isMmol ? 'mmol' : 'mgdl'];
