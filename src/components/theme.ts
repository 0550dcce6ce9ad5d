/** The colours that carry a meaning across the app, by role. */
export const palette = {
  primaryBlue: '#4A90E2',
  brandGreen: '#7ED321',
  warningRed: '#D0021B',
  magenta: '#A000FF',
  purple: '#BD10E0',
  yellow: '#eba944',
  darkGrey: '#4a4a4a',
  greenPanelBackground: '#B8E986',
  greenPanelBorder: '#10b981',
  redPanelBorder: '#dc2626',
  infoBoxBackground: 'rgb(190,190,190)',
  infoBoxBorder: 'rgb(182,182,182)',
  disabledText: 'rgb(190,190,190)',
  frameBackground: '#e4e4e7',
  screenBackground: '#eeeeee',
  subtitleGrey: '#4b5563',
  white: '#ffffff',
  black: '#000000',
  text: '#212121',
  spinnerGrey: '#cccccc',
  chevronGrey: '#9ca3af',
  translucentWhite: 'rgba(255, 255, 255, 0.5)',
  // dialog button text: the primary blue is too light for small text on white
  dialogButtonBlue: '#1565c0',
  // small green text on white: the panel border green is too light for it
  darkGreenText: '#047857',
  // borders of the CGM source boxes
  dexcomGreen: '#59A935',
  libreYellow: '#F8D347',
  nightscoutGrey: '#494949',
  glurooGreen: '#98CEAD',
} as const;

export const Color = {
  Red: 'red',
  Green: 'green',
  Blue: 'blue',
  Magenta: 'magenta',
  Purple: 'purple',
  Yellow: 'yellow',
  Gray: 'gray',
} as const;
export type Color = (typeof Color)[keyof typeof Color];

const buttonColors: Record<Color, string> = {
  red: palette.warningRed,
  green: palette.brandGreen,
  blue: palette.primaryBlue,
  magenta: palette.magenta,
  purple: palette.purple,
  yellow: palette.yellow,
  gray: palette.darkGrey,
};

/** The colour a table gives a name; only the table's own names count, so "constructor" is no colour. */
export function colorByName<K extends string>(
  table: Partial<Record<K, string>>,
  name: unknown,
  fallback: string,
): string {
  if (typeof name !== 'string' || !Object.hasOwn(table, name)) return fallback;
  return table[name as K] ?? fallback;
}

/** The background of a button of that colour; anything unknown draws in blue. */
export const buttonColor = (color: unknown): string =>
  colorByName(buttonColors, color, palette.primaryBlue);

export const PanelStyle = { Default: 0, Green: 1, Red: 2 } as const;
export type PanelStyle = (typeof PanelStyle)[keyof typeof PanelStyle];

/** A palette colour at 20 % opacity, for the background of a tinted box. */
export function tint(hex: string, alpha = 0.2): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The track colours of the colour-range sliders: each range's colour as the device draws it. */
export const rangeColors = {
  urgentLow: '#FF0000',
  low: '#FFFF00',
  unicorn: '#00FF00',
  high: palette.magenta,
  urgentHigh: palette.purple,
  noReadings: palette.primaryBlue,
  otherSide: '#9CA3AF',
} as const;
