import type { UnknownAction } from '@reduxjs/toolkit';

import { saveStatus, SaveStatus } from '../state/device';
import { LinkTimers, type StopTimer } from './linkTimers';

/**
 * The save indicator of setting writes. Writes that overlap in time form one group (a user action
 * sends its writes back to back): the group is "saved" only once every write of it reached the
 * device, and one failed write shows "error" until a write starts after the group has ended.
 */
export class SaveTracker {
  private pending = 0;
  private failed = false;
  private stopIdleTimer: StopTimer | null = null;

  constructor(
    private readonly dispatch: (action: UnknownAction) => unknown,
    private readonly savedDisplayMs: number,
    private readonly timers: LinkTimers = new LinkTimers(),
  ) {}

  /** A write starts; the returned function is told once whether it reached the device. */
  begin(): (reached: boolean) => void {
    this.cancelIdle();
    if (this.pending === 0) this.failed = false;
    this.pending += 1;
    // while a write of this group has failed, "Saving" would hide that from the user
    if (!this.failed) this.dispatch(saveStatus(SaveStatus.SAVING));
    let settled = false;
    return (reached: boolean) => {
      if (settled) return;
      settled = true;
      this.pending -= 1;
      if (!reached) {
        this.failed = true;
        this.cancelIdle();
        this.dispatch(saveStatus(SaveStatus.ERROR));
        return;
      }
      if (this.pending > 0 || this.failed) return;
      this.dispatch(saveStatus(SaveStatus.SAVED));
      this.stopIdleTimer = this.timers.after(this.savedDisplayMs, () => {
        this.stopIdleTimer = null;
        this.dispatch(saveStatus(SaveStatus.IDLE));
      });
    };
  }

  /** Ends the pending return to idle (a store being thrown away). */
  dispose(): void {
    this.cancelIdle();
  }

  private cancelIdle(): void {
    this.stopIdleTimer?.();
    this.stopIdleTimer = null;
  }
}
