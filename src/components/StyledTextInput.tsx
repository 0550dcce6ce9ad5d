import { memo, useEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette } from './theme';

export type StyledTextInputProps = {
  value?: string;
  placeholder?: string;
  /** Four lines high; the return key inserts a line break. */
  multiLine?: boolean;
  /** The whole text as typed, with final false while typing and true when editing ends. */
  onChangeText: (text: string, final: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
};

const BORDER_GREY = '#9CA3AF';

/** A bordered text field that reports its text untrimmed. */
export const StyledTextInput = memo(function StyledTextInput({
  value,
  placeholder,
  multiLine = false,
  onChangeText,
  testID,
  accessibilityLabel,
}: StyledTextInputProps) {
  const text = useRef(value ?? '');
  // the return key also blurs a single-line field; one end of editing is reported once
  const endReported = useRef(false);
  useEffect(() => {
    text.current = value ?? '';
  }, [value]);

  const changed = (next: string) => {
    text.current = next;
    endReported.current = false;
    onChangeText(next, false);
  };

  const ended = () => {
    if (endReported.current) return;
    endReported.current = true;
    onChangeText(text.current, true);
  };

  const focused = () => {
    endReported.current = false;
  };

  return (
    <TextInput
      value={value}
      placeholder={placeholder}
      placeholderTextColor={BORDER_GREY}
      onChangeText={changed}
      onFocus={focused}
      onBlur={ended}
      onSubmitEditing={multiLine ? undefined : ended}
      editable
      autoCapitalize="none"
      autoCorrect={false}
      multiline={multiLine}
      numberOfLines={multiLine ? 4 : 1}
      returnKeyType={multiLine ? 'default' : 'done'}
      returnKeyLabel={multiLine ? 'Enter' : 'Done'}
      submitBehavior={multiLine ? 'newline' : 'blurAndSubmit'}
      textAlignVertical={multiLine ? 'top' : 'center'}
      style={[styles.input, multiLine && styles.multiLine]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? placeholder}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.black,
    minHeight: 44,
  },
  multiLine: { height: 4 * 22 + 20, paddingTop: 10 },
});
