/** The playback record the welcome overlay reacts to, one per report of the player. */
export type PlaybackStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  positionMillis: number;
  durationMillis?: number;
  /** The player's error message, present only while the player is failed. */
  error?: string;
};

type PlayerState = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Subscription = { remove(): void };

/** What the tracker needs of a video player: its state and its events. */
export type PlayerLike = {
  readonly playing: boolean;
  readonly status: PlayerState;
  readonly currentTime: number;
  readonly duration: number;
  addListener(event: 'statusChange', fn: (e: { status: PlayerState; error?: { message: string } }) => void): Subscription;
  addListener(event: 'playingChange', fn: (e: { isPlaying: boolean }) => void): Subscription;
  addListener(event: 'timeUpdate', fn: (e: { currentTime: number }) => void): Subscription;
  addListener(event: 'sourceLoad', fn: (e: { duration: number }) => void): Subscription;
  addListener(event: 'playToEnd', fn: () => void): Subscription;
};

const seconds = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

const same = (a: PlaybackStatus, b: PlaybackStatus): boolean =>
  a.isLoaded === b.isLoaded &&
  a.isPlaying === b.isPlaying &&
  a.isBuffering === b.isBuffering &&
  a.didJustFinish === b.didJustFinish &&
  a.positionMillis === b.positionMillis &&
  a.durationMillis === b.durationMillis &&
  a.error === b.error;

/**
 * Turns a player's events into playback records. A record is reported only when something in it
 * changed, so a stalled player goes quiet, which is what the overlay's buffering timer waits for.
 */
export function trackPlayback(player: PlayerLike, report: (status: PlaybackStatus) => void): () => void {
  let state: PlayerState = player.status;
  let playing = player.playing;
  let position = seconds(player.currentTime);
  let duration = seconds(player.duration);
  let error: string | undefined;
  let last: PlaybackStatus | undefined;

  const emit = (didJustFinish = false) => {
    const next: PlaybackStatus = {
      isLoaded: state === 'readyToPlay',
      isPlaying: playing && state === 'readyToPlay',
      isBuffering: state === 'loading',
      didJustFinish,
      positionMillis: Math.round(position * 1000),
      durationMillis: duration > 0 ? Math.round(duration * 1000) : undefined,
      error: state === 'error' ? (error ?? 'The video could not be played') : undefined,
    };
    if (last && same(last, next)) return;
    last = next;
    report(next);
  };

  const subscriptions = [
    player.addListener('statusChange', (e) => {
      state = e.status;
      // a repeated failure without details keeps the message it came with
      error = e.status === 'error' ? (e.error?.message ?? error) : undefined;
      if (state === 'readyToPlay') duration = seconds(player.duration) || duration;
      emit();
    }),
    player.addListener('playingChange', (e) => {
      playing = e.isPlaying === true;
      emit();
    }),
    player.addListener('timeUpdate', (e) => {
      position = seconds(e.currentTime);
      emit();
    }),
    player.addListener('sourceLoad', (e) => {
      duration = seconds(e.duration) || duration;
      emit();
    }),
    player.addListener('playToEnd', () => {
      position = duration || position;
      playing = false;
      emit(true);
    }),
  ];
  emit();
  return () => subscriptions.forEach((s) => s.remove());
}

/** The record of a player that cannot play at all (no address, no player on this build). */
export const failedPlayback = (message: string): PlaybackStatus => ({
  isLoaded: false,
  isPlaying: false,
  isBuffering: false,
  didJustFinish: false,
  positionMillis: 0,
  error: message,
});
