/** Stops a timer; stopping one that has already run does nothing. */
export type StopTimer = () => void;

/** The one owner of the link's timers: each is registered when set and gone when it runs or is stopped. */
export class LinkTimers {
  private readonly live = new Set<StopTimer>();

  after(ms: number, run: () => void): StopTimer {
    const handle = setTimeout(() => {
      this.live.delete(stop);
      run();
    }, ms);
    const stop = () => {
      clearTimeout(handle);
      this.live.delete(stop);
    };
    this.live.add(stop);
    return stop;
  }

  every(ms: number, run: () => void): StopTimer {
    const handle = setInterval(run, ms);
    const stop = () => {
      clearInterval(handle);
      this.live.delete(stop);
    };
    this.live.add(stop);
    return stop;
  }

  /** Stops every timer still set (the link manager being thrown away). */
  stopAll(): void {
    for (const stop of [...this.live]) stop();
  }
}
