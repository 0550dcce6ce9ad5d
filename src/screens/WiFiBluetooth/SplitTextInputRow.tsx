import { memo, useEffect, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TitleContainer } from '../../components/TitleContainer';
import { palette } from '../../components/theme';
import { showDialog } from '../../platform/dialogs';

export type SplitTextInputRowProps = {
  title: string;
  subtitle: string;
  /** The fixed part the device puts in front of the text, shown in bold before the field. */
  labelPrefix: string;
  value: string;
  footNote?: string;
  onChangeText: (text: string) => void;
  /** Editing ended on a text of at least four characters. */
  onEndEditing: (text: string) => void;
  testID?: string;
};

export const MIN_NAME_LENGTH = 4;
export const MAX_NAME_LENGTH = 12;
export const NAME_LENGTH_MESSAGE = 'Please enter four to twelve characters.';

/** A titled text field for a value the device stores behind a fixed prefix. */
export const SplitTextInputRow = memo(function SplitTextInputRow({
  title,
  subtitle,
  labelPrefix,
  value,
  footNote,
  onChangeText,
  onEndEditing,
  testID = 'split-text-input',
}: SplitTextInputRowProps) {
  const field = useRef<TextInput>(null);
  // the caller's value, not the keystrokes: a character the caller drops must not count
  const shown = useRef(value);
  useEffect(() => {
    shown.current = value;
  });
  // the return key also blurs the field; one end of editing is handled once
  const endHandled = useRef(false);

  const changed = (next: string) => {
    endHandled.current = false;
    onChangeText(next);
  };

  const ended = () => {
    if (endHandled.current) return;
    endHandled.current = true;
    const finished = shown.current;
    if (finished.length < MIN_NAME_LENGTH) {
      // focus returns once the message is read, so the dialog cannot steal it back and fire again
      showDialog('', NAME_LENGTH_MESSAGE, [
        { text: 'OK', onPress: () => field.current?.focus() },
      ]);
      return;
    }
    onEndEditing(finished);
  };

  return (
    <TitleContainer title={title} subtitle={subtitle}>
      <View style={styles.line}>
        <Text style={styles.prefix}>{labelPrefix}</Text>
        <TextInput
          ref={field}
          value={value}
          onChangeText={changed}
          onFocus={() => (endHandled.current = false)}
          onBlur={ended}
          onSubmitEditing={ended}
          maxLength={MAX_NAME_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={styles.input}
          testID={testID}
          accessibilityLabel={title}
        />
      </View>
      {footNote ? <Text style={styles.footNote}>{footNote}</Text> : null}
    </TitleContainer>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  prefix: { fontSize: 18, fontWeight: 'bold', color: palette.text },
  input: {
    flex: 1,
    fontSize: 18,
    color: palette.black,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: palette.chevronGrey,
  },
  footNote: { fontSize: 12, color: palette.subtitleGrey },
});
