import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

export type CustomModalViewProps = {
  title: string;
  visible: boolean;
  children?: ReactNode;
  /** Text of the optional white button in the header, left of the close icon. */
  altButtonText?: string;
  altButtonPress?: () => void;
  /** Called once the sheet has finished sliding away; the caller then clears its open flag. */
  close: () => void;
  testID?: string;
};

export const SLIDE_MS = 500;

const windowHeight = () => Dimensions.get('window').height;

/** A sheet that slides up over the screen's content, with a blur behind it. */
export function CustomModalView({
  title,
  visible,
  children,
  altButtonText,
  altButtonPress,
  close,
  testID = 'custom-modal',
}: CustomModalViewProps) {
  const [top] = useState(() => new Animated.Value(windowHeight()));
  const closeRef = useRef(close);
  // a sheet that is already down does not slide again, so a hidden one starts no animation
  const raised = useRef(false);
  useEffect(() => {
    closeRef.current = close;
  });

  const slideDown = useCallback(
    (then?: () => void) => {
      raised.current = false;
      Animated.timing(top, {
        toValue: windowHeight(),
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) then?.();
      });
    },
    [top],
  );

  useEffect(() => {
    if (visible) {
      raised.current = true;
      Animated.timing(top, {
        toValue: windowHeight() * 0.1,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start();
    } else if (raised.current) {
      slideDown(() => closeRef.current());
    }
  }, [visible, top, slideDown]);

  const onClosePress = () => slideDown(() => closeRef.current());

  const onAltPress = () => {
    slideDown();
    altButtonPress?.();
    // the caller still expects its close notice when the sheet is gone, even if it left the screen
    setTimeout(() => closeRef.current(), SLIDE_MS);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'} testID={testID}>
      {visible ? (
        <BlurView
          intensity={20}
          tint="dark"
          style={StyleSheet.absoluteFill}
          testID={`${testID}-blur`}
        />
      ) : null}
      <Animated.View style={[styles.sheet, { top }]} accessibilityViewIsModal={visible}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {altButtonText ? (
            <Pressable
              onPress={onAltPress}
              accessibilityRole="button"
              accessibilityLabel={altButtonText}
              testID={`${testID}-alt`}
              hitSlop={8}
              style={({ pressed }) => [styles.altButton, pressed && styles.pressed]}
            >
              <Text style={styles.altText}>{altButtonText}</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={onClosePress}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}-close`}
            hitSlop={8}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <MaterialCommunityIcons name="close" size={26} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.body}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 8,
    right: 8,
    height: '90%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandGreen,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  title: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: 20 },
  altButton: { paddingVertical: 2 },
  altText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
});
