import type { ImageSourcePropType } from 'react-native';

import { isOn } from '../link/protocol';

/** One display type of the device in one unit. */
export type DisplayOption = {
  /** Written to the device as `dspType`. */
  value: string;
  /** A preview of the device's screen in this type and unit. */
  image: ImageSourcePropType;
  label: string;
  /** The entry offered while the device shows mmol/L. */
  isMMol: boolean;
  isTwoUser: boolean;
  /** The type can be drawn with inverted colours. */
  invertable: boolean;
};

type TypeRow = {
  value: string;
  label: string;
  isTwoUser: boolean;
  invertable: boolean;
  mgdl: ImageSourcePropType;
  mmol: ImageSourcePropType;
};

const types: readonly TypeRow[] = [
  {
    value: 'bgarrowdelta',
    label: 'BG Arrow Delta',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_bg_arrow_delta.png'),
    mmol: require('../../assets/images/mmol_bg_arrow_delta.png'),
  },
  {
    value: 'bigbg',
    label: 'Big BG',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_big_bg.png'),
    mmol: require('../../assets/images/mmol_big_bg.png'),
  },
  {
    value: 'bgtime',
    label: 'BG and Time',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_bg_time.png'),
    mmol: require('../../assets/images/mmol_bg_time.png'),
  },
  {
    value: 'color',
    label: 'Color',
    isTwoUser: false,
    invertable: false,
    mgdl: require('../../assets/images/mgdl_color.png'),
    mmol: require('../../assets/images/mgdl_color.png'),
  },
  {
    value: 'colortime',
    label: 'Color and Time',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_color_time.png'),
    mmol: require('../../assets/images/mgdl_color_time.png'),
  },
  {
    value: 'emojismilebg',
    label: 'Emoji Smiley BG',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_smiley_bg.png'),
    mmol: require('../../assets/images/mmol_smiley_bg.png'),
  },
  {
    value: 'emojismileslang',
    label: 'Emoji Smiley Slang',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/smiley_slang.png'),
    mmol: require('../../assets/images/smiley_slang.png'),
  },
  {
    value: 'emojiiconbg',
    label: 'Emoji Icon BG',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_icon_bg.png'),
    mmol: require('../../assets/images/mmol_icon_bg.png'),
  },
  {
    value: 'emojiiconslang',
    label: 'Emoji Icon Sang',
    isTwoUser: false,
    invertable: true,
    mgdl: require('../../assets/images/icon_slang.png'),
    mmol: require('../../assets/images/icon_slang.png'),
  },
  {
    value: '2bg',
    label: '2 User BG',
    isTwoUser: true,
    invertable: true,
    mgdl: require('../../assets/images/mgdl_2_user_bg.png'),
    mmol: require('../../assets/images/mmol_2_user_bg.png'),
  },
  {
    value: '2bgcolor',
    label: '2 User Color',
    isTwoUser: true,
    invertable: false,
    mgdl: require('../../assets/images/2_user_color.png'),
    mmol: require('../../assets/images/2_user_color.png'),
  },
  {
    value: '2emojismile',
    label: '2 User Emoji Smiley',
    isTwoUser: true,
    invertable: false,
    mgdl: require('../../assets/images/2_user_smiley.png'),
    mmol: require('../../assets/images/2_user_smiley.png'),
  },
  {
    value: '2emojiicon',
    label: '2 User Emoji Icon',
    isTwoUser: true,
    invertable: false,
    mgdl: require('../../assets/images/2_user_icon.png'),
    mmol: require('../../assets/images/2_user_icon.png'),
  },
];

/** Every display type twice, the mg/dL entry first and then the mmol/L one. */
export const displayOptions: readonly DisplayOption[] = types.flatMap(
  ({ mgdl, mmol, ...shared }) => [
    { ...shared, image: mgdl, isMMol: false },
    { ...shared, image: mmol, isMMol: true },
  ],
);

/** The entries offered for this unit and user count; a non-invertable type only while not inverted. */
export function candidateDisplayOptions(
  isMmol: unknown,
  isMultiUser: unknown,
  isInverted: boolean,
): DisplayOption[] {
  const mmol = isOn(isMmol);
  const twoUser = isOn(isMultiUser);
  return displayOptions.filter(
    (entry) =>
      entry.isMMol === mmol && entry.isTwoUser === twoUser && (entry.invertable || !isInverted),
  );
}

/** The candidate standing for the current type, if the type is among the candidates. */
export function currentDisplayOption(
  candidates: readonly DisplayOption[],
  selected: unknown,
): DisplayOption | undefined {
  if (typeof selected !== 'string' || selected === '') return undefined;
  return candidates.find((entry) => entry.value === selected);
}

/** Only the emoji types colour by the Unicorn threshold. */
export const isEmojiType = (dspType: unknown): boolean =>
  typeof dspType === 'string' && dspType.includes('emoji');
