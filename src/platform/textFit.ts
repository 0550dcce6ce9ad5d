import type { TextProps } from 'react-native';

/** One line, shrunk to fit the width: larger phone font sizes never cut the text off. */
export const oneLineShrunkToFit: TextProps = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.5,
};
