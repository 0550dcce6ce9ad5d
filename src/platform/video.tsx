import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { failedPlayback, trackPlayback, type PlaybackStatus, type PlayerLike } from './videoStatus';

export type { PlaybackStatus } from './videoStatus';

export type VideoSurfaceProps = {
  uri: string;
  /** Called with every playback record the player reports. */
  onStatus: (status: PlaybackStatus) => void;
  /** Changing it plays the video again from the start. */
  replayKey?: number;
  style?: StyleProp<ViewStyle>;
};

type ExpoVideo = typeof import('expo-video');

// The player's native module is missing in Node and in builds without it; the overlay then shows its fallback.
function loadExpoVideo(): ExpoVideo | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-video') as ExpoVideo;
  } catch {
    return null;
  }
}

const expoVideo = loadExpoVideo();

function Unavailable({ onStatus, message }: { onStatus: VideoSurfaceProps['onStatus']; message: string }) {
  const report = useRef(onStatus);
  useEffect(() => {
    report.current = onStatus;
  });
  useEffect(() => {
    report.current(failedPlayback(message));
  }, [message]);
  return null;
}

function Player({ uri, onStatus, replayKey, style, video }: VideoSurfaceProps & { video: ExpoVideo }) {
  const report = useRef(onStatus);
  useEffect(() => {
    report.current = onStatus;
  });
  const player = video.useVideoPlayer(uri, (p) => {
    p.timeUpdateEventInterval = 0.25;
    p.loop = false;
  });

  useEffect(
    () => trackPlayback(player as unknown as PlayerLike, (status) => report.current(status)),
    [player],
  );

  const started = useRef<number | undefined>(undefined);
  useEffect(() => {
    try {
      const again = started.current !== undefined && started.current !== replayKey;
      started.current = replayKey;
      if (again) player.replay();
      else player.play();
    } catch {
      report.current(failedPlayback('The video could not be started'));
    }
  }, [player, replayKey]);

  return (
    <video.VideoView
      player={player}
      style={[styles.fill, style]}
      contentFit="contain"
      nativeControls={false}
    />
  );
}

/** Plays one address at once, scaled to fit without its own controls, and reports playback records. */
export const VideoSurface: ComponentType<VideoSurfaceProps> = (props) => {
  if (!props.uri) return <Unavailable onStatus={props.onStatus} message="No video address" />;
  if (!expoVideo) return <Unavailable onStatus={props.onStatus} message="Video playback is not available" />;
  return (
    <View style={[styles.fill, props.style]} pointerEvents="none">
      <Player {...props} style={undefined} video={expoVideo} />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
