import type { TextProps } from 'react-native';

/** The browser cannot shrink text to fit, so a text too wide for its line wraps rather than being cut off. */
export const oneLineShrunkToFit: TextProps = {};
