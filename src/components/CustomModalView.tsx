import { MaterialCommunityIcons } from './icons';
import { BlurView } from 'expo-blur';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';
import { moveAccessibilityFocus } from '../platform/accessibility';

export type CustomModalViewProps = {
  title: string;
  visible: boolean;
  children?: ReactNode;
  /** Text of the optional white button in the header, left of the close icon. */
  altButtonText?: string;
  altButtonPress?: () => void;
  /** Called once the sheet has finished sliding away; the caller then clears its open flag. */
  close: () => void;
  /** Where a screen reader's focus returns once the sheet is gone (the button that opened it). */
  returnFocusTo?: RefObject<View | null>;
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
  returnFocusTo,
  testID = 'custom-modal',
}: CustomModalViewProps) {
  const [top] = useState(() => new Animated.Value(windowHeight()));
  // a sheet out of sight leaves the screen reader's and the keyboard's reach, not only the eye's
  const [parked, setParked] = useState(!visible);
  if (visible && parked) setParked(false);
  const heading = useRef<View>(null);
  const closeRef = useRef(close);
  const returnRef = useRef(returnFocusTo);
  // a sheet that is already down does not slide again, so a hidden one starts no animation
  const raised = useRef(false);
  useEffect(() => {
    closeRef.current = close;
    returnRef.current = returnFocusTo;
  });
  const closed = useCallback(() => {
    moveAccessibilityFocus(returnRef.current?.current);
    closeRef.current();
  }, []);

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
      }).start(() => moveAccessibilityFocus(heading.current));
    } else if (raised.current) {
      slideDown(() => {
        setParked(true);
        closed();
      });
    } else {
      // already down (its own close button slid it away), so it only leaves the reader's reach
      setParked(true);
    }
  }, [visible, top, slideDown, closed]);

  const onClosePress = () => slideDown(closed);

  const onAltPress = () => {
    slideDown();
    altButtonPress?.();
    // the caller still expects its close notice when the sheet is gone, even if it left the screen
    setTimeout(closed, SLIDE_MS);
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
      <Animated.View
        style={[styles.sheet, { top }, parked && styles.parked]}
        role="dialog"
        aria-label={title}
        aria-modal={visible}
        accessibilityViewIsModal={visible}
        testID={`${testID}-sheet`}
      >
        <View style={styles.header}>
          <View ref={heading} accessible tabIndex={-1} style={styles.heading}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          </View>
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
  heading: { flex: 1, outlineStyle: 'none' } as object,
  title: { color: palette.white, fontWeight: 'bold', fontSize: 20 },
  parked: { display: 'none' },
  altButton: { paddingVertical: 2 },
  altText: { color: palette.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  body: { flex: 1 },
});
