import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundedComponentContainer } from '../../components/RoundedComponentContainer';
import { StandardButton } from '../../components/StandardButton';
import { Color, palette } from '../../components/theme';
import { showDialog } from '../../platform/dialogs';
import { subscribeConnectivity } from '../../platform/netinfo';
import { VideoSurface, type PlaybackStatus } from '../../platform/video';
import { selectIntroButtonsVisible, selectIntroVideoURL, setIntroButtonsVisible } from '../../state/helpContent';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

// a screen reader's double tap and hold is the long press
const VIDEO_ACTIONS = [{ name: 'longpress', label: 'Show the buttons' }];

export type OverlayStatus = 'volume_prompt' | 'video_player' | 'offline';

export type FullscreenVideoProps = {
  /** Called when the user is done with the welcome step. */
  completeCallback: () => void;
};

export const BUTTON_TIMER_MS = 60000;
export const BUFFERING_TIMER_MS = 30000;
export const LONG_PRESS_MS = 2000;

export const VIDEO_ERROR_TITLE = 'Video Error';
export const VIDEO_ERROR_MESSAGE =
  'There was an error playing the video, please check your connection to try again or continue to set up your Glimra.';

type Timer = ReturnType<typeof setTimeout>;

/** The welcome overlay: volume prompt, the setup video with its progress, and the way on. */
export function FullscreenVideo({ completeCallback }: FullscreenVideoProps) {
  const dispatch = useAppDispatch();
  const introURL = useAppSelector(selectIntroVideoURL);
  const buttonsVisible = useAppSelector(selectIntroButtonsVisible);

  // a connection not yet known counts as none, so a lookup that never answers cannot hold the overlay
  const [overlay, setOverlay] = useState<OverlayStatus>('offline');
  const [lastStatus, setLastStatus] = useState<PlaybackStatus | undefined>(undefined);
  const lastStatusRef = useRef<PlaybackStatus | undefined>(undefined);
  const [spinner, setSpinner] = useState(true);
  const [replayKey, setReplayKey] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const [barOpacity] = useState(() => new Animated.Value(0));
  const [progressWidth] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
  );
  const buttonTimer = useRef<Timer | undefined>(undefined);
  const bufferingTimer = useRef<Timer | undefined>(undefined);

  const cancelButtonTimer = useCallback(() => {
    clearTimeout(buttonTimer.current);
    buttonTimer.current = undefined;
  }, []);
  const cancelBufferingTimer = useCallback(() => {
    clearTimeout(bufferingTimer.current);
    bufferingTimer.current = undefined;
  }, []);

  const makeButtonsVisible = useCallback(() => {
    dispatch(setIntroButtonsVisible(true));
  }, [dispatch]);

  const showVideoErrorAlert = useCallback(() => {
    cancelButtonTimer();
    showDialog(VIDEO_ERROR_TITLE, VIDEO_ERROR_MESSAGE, [{ text: 'OK', onPress: makeButtonsVisible }]);
  }, [cancelButtonTimer, makeButtonsVisible]);

  useEffect(
    () =>
      subscribeConnectivity((connected) => {
        setOverlay(connected ? 'volume_prompt' : 'offline');
      }),
    [],
  );

  // the timer watches a player that is gone once the video gives way to another status
  useEffect(() => {
    if (overlay !== 'video_player') cancelBufferingTimer();
  }, [overlay, cancelBufferingTimer]);

  useEffect(
    () => () => {
      cancelButtonTimer();
      cancelBufferingTimer();
    },
    [cancelButtonTimer, cancelBufferingTimer],
  );

  useEffect(() => {
    if (!buttonsVisible) return;
    const fade = Animated.timing(barOpacity, { toValue: 1, duration: 1000, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [buttonsVisible, barOpacity]);

  const onStatus = useCallback(
    (status: PlaybackStatus) => {
      cancelBufferingTimer();
      if (status.durationMillis !== undefined && status.durationMillis > 0) {
        progress.setValue(Math.min(1, Math.max(0, status.positionMillis / status.durationMillis)));
      }
      const previous = lastStatusRef.current;
      if (status.isPlaying) {
        setSpinner(false);
      } else if (!status.isLoaded && status.error && !previous?.error) {
        showVideoErrorAlert();
      } else if (status.didJustFinish) {
        cancelButtonTimer();
        makeButtonsVisible();
      } else if (status.isBuffering) {
        setSpinner(true);
        bufferingTimer.current = setTimeout(showVideoErrorAlert, BUFFERING_TIMER_MS);
      }
      lastStatusRef.current = status;
      setLastStatus(status);
    },
    [cancelBufferingTimer, cancelButtonTimer, makeButtonsVisible, progress, showVideoErrorAlert],
  );

  const playVideo = () => {
    cancelButtonTimer();
    buttonTimer.current = setTimeout(makeButtonsVisible, BUTTON_TIMER_MS);
    setOverlay('video_player');
  };

  const videoLongPress = () => {
    cancelButtonTimer();
    makeButtonsVisible();
  };

  const replay = () => {
    setOverlay('video_player');
    setReplayKey((key) => key + 1);
  };

  const failed = lastStatus?.error !== undefined;

  return (
    <View style={styles.screen} testID="intro-overlay">
      <RoundedComponentContainer style={styles.panel}>
        {overlay === 'offline' ? (
          <View style={styles.centre}>
            <Text style={[styles.body, styles.bold, styles.centred]}>
              You must be connected to the internet to configure your Glimra. Please connect now.
            </Text>
          </View>
        ) : null}
        {overlay === 'volume_prompt' ? (
          <View style={styles.centre}>
            <Text style={[styles.heading, styles.centred]}>Welcome to Glimra</Text>
            <Text style={[styles.body, styles.centred]}>
              Turn your volume on and tap the play button to watch a short setup video. This 1 minute
              video is only required on this first use of the app.
            </Text>
            <StandardButton text="Play Video" color={Color.Blue} onPress={playVideo} />
          </View>
        ) : null}
        {overlay === 'video_player' && failed ? <FallbackText onContinue={completeCallback} /> : null}
        {overlay === 'video_player' && !failed ? (
          <View style={styles.player}>
            <Pressable
              style={styles.fill}
              delayLongPress={LONG_PRESS_MS}
              onLongPress={videoLongPress}
              accessibilityRole="button"
              accessibilityLabel="Welcome video"
              accessibilityHint="Hold to show the buttons to go on"
              accessibilityActions={VIDEO_ACTIONS}
              onAccessibilityAction={videoLongPress}
              testID="intro-video"
            >
              <VideoSurface uri={introURL} onStatus={onStatus} replayKey={replayKey} />
            </Pressable>
            <View style={styles.progressTrack} pointerEvents="none">
              <Animated.View
                testID="intro-progress"
                style={[
                  styles.progressBar,
                  { width: progressWidth },
                ]}
              />
            </View>
            {spinner ? (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator
                  size="large"
                  color={palette.spinnerGrey}
                  accessibilityLabel="Loading video"
                  testID="intro-spinner"
                />
              </View>
            ) : null}
            {buttonsVisible ? (
              <Animated.View style={[styles.buttonBar, { opacity: barOpacity }]} testID="intro-buttons">
                <Text style={[styles.body, styles.bold, styles.centred]}>
                  You may now begin setting up your Glimra.
                </Text>
                <View style={styles.buttonRow}>
                  <View style={styles.rowButton}>
                    <StandardButton text="Replay Video" color={Color.Blue} onPress={replay} />
                  </View>
                  <View style={styles.rowButton}>
                    <StandardButton text="Continue" color={Color.Green} onPress={completeCallback} />
                  </View>
                </View>
              </Animated.View>
            ) : null}
          </View>
        ) : null}
      </RoundedComponentContainer>
    </View>
  );
}

function FallbackText({ onContinue }: { onContinue: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.fallback} testID="intro-fallback">
      <Text style={[styles.heading, styles.centred]}>Welcome to Glimra</Text>
      <Text style={styles.body}>
        Use the help button on the bottom of each app screen to read the user manual setup
        instructions related to that screen. It is especially important to follow the setup
        instructions for your CGM Connection.
      </Text>
      <Text style={styles.body}>
        You can also reach the full user manual at any time from the Help menu on the Glimra website.
      </Text>
      <Text style={styles.body}>
        Use the Contact Support link on any help popup if you need assistance.
      </Text>
      <StandardButton text="Continue" color={Color.Green} onPress={onContinue} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, padding: 8, backgroundColor: palette.screenBackground },
  panel: { flex: 1, overflow: 'hidden', padding: 16, justifyContent: 'center' },
  centre: { flex: 1, justifyContent: 'center', gap: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', color: palette.text },
  body: { fontSize: 17, lineHeight: 24, color: palette.text },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  player: { flex: 1, alignSelf: 'stretch', margin: -16 },
  fill: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 8 },
  progressBar: { height: 8, backgroundColor: palette.primaryBlue },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    gap: 12,
    backgroundColor: palette.translucentWhite,
  },
  buttonRow: { flexDirection: 'row', gap: 16 },
  rowButton: { flex: 1 },
  fallback: { flexGrow: 1, justifyContent: 'center', gap: 20, paddingVertical: 8 },
});
