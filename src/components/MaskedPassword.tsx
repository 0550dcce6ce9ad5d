import { Ionicons } from './icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette } from './theme';

export type MaskedPasswordProps = {
  password?: string;
  /** The text without leading and trailing white space; final true when editing ends. */
  passwordChanged: (password: string, final: boolean) => void;
  testID?: string;
  placeholder?: string;
};

const BORDER_GREY = '#9CA3AF';

/** A masked single-line password field with an eye button that reveals the text. */
export const MaskedPassword = memo(function MaskedPassword({
  password,
  passwordChanged,
  testID = 'masked-password',
  placeholder = 'Password',
}: MaskedPasswordProps) {
  const [masked, setMasked] = useState(true);
  // the field keeps what was typed, so a space inside the password survives the trimmed echo
  const [typed, setTyped] = useState(password ?? '');
  const typedRef = useRef(typed);
  const endReported = useRef(false);

  useEffect(() => {
    const given = password ?? '';
    if (given !== typedRef.current.trim()) {
      typedRef.current = given;
      setTyped(given);
    }
  }, [password]);

  const changed = (next: string) => {
    typedRef.current = next;
    endReported.current = false;
    setTyped(next);
    passwordChanged(next.trim(), false);
  };

  const ended = () => {
    if (endReported.current) return;
    endReported.current = true;
    passwordChanged(typedRef.current.trim(), true);
  };

  return (
    <View style={styles.field}>
      <TextInput
        value={typed}
        placeholder={placeholder}
        placeholderTextColor={BORDER_GREY}
        onChangeText={changed}
        onFocus={() => (endReported.current = false)}
        onBlur={ended}
        onSubmitEditing={ended}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        style={styles.input}
        testID={testID}
        accessibilityLabel={placeholder}
      />
      <Pressable
        onPress={() => setMasked((m) => !m)}
        accessibilityRole="button"
        accessibilityLabel={masked ? 'Show password' : 'Hide password'}
        testID={`${testID}-eye`}
        hitSlop={8}
        style={styles.eye}
      >
        <Ionicons name={masked ? 'eye-off' : 'eye'} size={22} color={palette.subtitleGrey} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderRadius: 8,
    minHeight: 44,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: palette.black,
  },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
});
