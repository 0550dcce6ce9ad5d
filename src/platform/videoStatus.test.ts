import { trackPlayback, type PlaybackStatus, type PlayerLike } from './videoStatus';

type Handler = (payload?: any) => void;

/** A player that raises the events the real one raises, in the order a test chooses. */
function fakePlayer() {
  const handlers = new Map<string, Set<Handler>>();
  const player = {
    playing: false,
    status: 'idle' as PlayerLike['status'],
    currentTime: 0,
    duration: 0,
    addListener(event: string, fn: Handler) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(fn);
      return { remove: () => handlers.get(event)!.delete(fn) };
    },
    emit(event: string, payload?: unknown) {
      handlers.get(event)?.forEach((fn) => fn(payload));
    },
    listenerCount: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
  return player;
}

function track() {
  const player = fakePlayer();
  const reports: PlaybackStatus[] = [];
  const stop = trackPlayback(player as unknown as PlayerLike, (s) => reports.push(s));
  return { player, reports, stop, last: () => reports[reports.length - 1] };
}

describe('playback records from the player events', () => {
  it('follows a video from loading through playing to its end', () => {
    const { player, reports, last } = track();
    expect(last()).toMatchObject({ isLoaded: false, isBuffering: false, isPlaying: false });

    player.emit('statusChange', { status: 'loading' });
    expect(last()).toMatchObject({ isBuffering: true, isLoaded: false });

    player.duration = 6;
    player.emit('sourceLoad', { duration: 6 });
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
    expect(last()).toMatchObject({ isLoaded: true, isPlaying: true, isBuffering: false, durationMillis: 6000 });

    player.emit('timeUpdate', { currentTime: 1.5 });
    expect(last().positionMillis).toBe(1500);

    player.emit('playingChange', { isPlaying: false });
    player.emit('playToEnd');
    expect(last()).toMatchObject({ didJustFinish: true, isPlaying: false, positionMillis: 6000 });
    expect(reports.filter((r) => r.didJustFinish)).toHaveLength(1);

    // the next report is no longer the finishing one
    player.emit('timeUpdate', { currentTime: 6 });
    expect(last().didJustFinish).toBe(false);
  });

  it('reports a stalled player as buffering and not playing, even though it still wants to play', () => {
    const { player, last } = track();
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('playingChange', { isPlaying: true });
    player.emit('statusChange', { status: 'loading' });
    expect(last()).toMatchObject({ isBuffering: true, isPlaying: false });
  });

  it('carries the player error while failed, and drops it once the player recovers', () => {
    const { player, last } = track();
    player.emit('statusChange', { status: 'error', error: { message: 'Network error' } });
    expect(last()).toMatchObject({ isLoaded: false, error: 'Network error' });
    player.emit('statusChange', { status: 'error' });
    expect(last().error).toBe('Network error');

    player.emit('statusChange', { status: 'readyToPlay' });
    expect(last().error).toBeUndefined();
  });

  it('goes quiet while nothing changes, so a stall can time out', () => {
    const { player, reports } = track();
    player.emit('statusChange', { status: 'loading' });
    const count = reports.length;
    for (let i = 0; i < 5; i += 1) player.emit('timeUpdate', { currentTime: 0 });
    expect(reports).toHaveLength(count);
  });

  it('ignores nonsense times from the player', () => {
    const { player, last } = track();
    player.emit('sourceLoad', { duration: Number.NaN });
    player.emit('timeUpdate', { currentTime: -3 });
    expect(last().durationMillis).toBeUndefined();
    expect(last().positionMillis).toBe(0);
  });

  it('removes every listener when stopped', () => {
    const { player, stop } = track();
    expect(player.listenerCount()).toBeGreaterThan(0);
    stop();
    expect(player.listenerCount()).toBe(0);
  });
});
