const pending: (() => void)[] = [];

/** Runs `end` once the running test is over and its tree unmounted (the shared set-up calls them). */
export function afterThisTest(end: () => void): void {
  pending.push(end);
}

/** Ends what the finished test left running, oldest first. */
export function endLeftovers(): void {
  for (const end of pending.splice(0)) end();
}
