import { MaterialCommunityIcons } from './icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { CustomModalView } from './CustomModalView';
import { HelpWebView } from './HelpWebView';
import { palette } from './theme';
import { selectIntroShown, selectShownHelpURLs, setHelpShown } from '../state/helpContent';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectAcceptance } from '../state/terms';

export type HelpfulViewProps = {
  /** This screen's help page; absent while the help content is not loaded. */
  helpURL?: string | null;
  /** When false nothing is drawn, though the automatic opening is still decided. */
  visible?: boolean;
  /** The user tapped "Contact Support" in the help sheet. */
  contactPressed: () => void;
  children?: ReactNode;
};

export const HELP_AUTO_OPEN_MS = 500;

/** The frame of a configuration screen: its content, a help button and the help sheet. */
export function HelpfulView({
  helpURL,
  visible = true,
  contactPressed,
  children,
}: HelpfulViewProps) {
  const dispatch = useAppDispatch();
  const accepted = useAppSelector(selectAcceptance);
  const introShown = useAppSelector(selectIntroShown);
  const shownURLs = useAppSelector(selectShownHelpURLs);
  const [open, setOpen] = useState(false);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const helpButton = useRef<View>(null);
  // the page loads on first opening and stays while the sheet slides away
  const [everOpened, setEverOpened] = useState(false);
  if (open && !everOpened) setEverOpened(true);

  const url = helpURL ?? '';
  const urlRef = useRef(url);
  const openRef = useRef(open);
  useEffect(() => {
    urlRef.current = url;
    openRef.current = open;
  });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // a decided opening stands even if the inputs change again; only leaving the screen cancels it
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // a new help address alone does not re-decide; only the three store values do
  useEffect(() => {
    if (!accepted || !introShown || shownURLs.includes(urlRef.current)) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOpen(true);
    }, HELP_AUTO_OPEN_MS);
    timers.current.add(timer);
  }, [accepted, introShown, shownURLs]);

  const recordClosed = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    dispatch(setHelpShown(urlRef.current));
    setOpen(false);
  }, [dispatch]);

  const toggle = () => {
    if (openRef.current) recordClosed();
    else setOpen(true);
  };

  if (!visible) return null;

  return (
    <View style={styles.frame}>
      <View style={styles.content}>{children}</View>
      {keyboardUp ? null : (
        <Pressable
          ref={helpButton}
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel="Help"
          testID="help-button"
          style={({ pressed }) => [styles.helpButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="help" size={30} color={palette.white} />
        </Pressable>
      )}
      <CustomModalView
        title="Help"
        visible={open}
        altButtonText="Contact Support"
        altButtonPress={contactPressed}
        close={recordClosed}
        returnFocusTo={helpButton}
        testID="help-sheet"
      >
        {everOpened ? <HelpWebView url={helpURL} /> : null}
      </CustomModalView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.frameBackground },
  content: { flex: 1 },
  helpButton: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.7 },
});
