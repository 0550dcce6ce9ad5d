/** How long a press of the scan button may open the browser's device chooser (the browser's own limit). */
export const SCAN_PRESS_WINDOW_MS = 5000;

let pressedAt: number | null = null;

/** Called from the scan button: only the user's own press may open the browser's device chooser. */
export function noteScanPress(now: number = Date.now()): void {
  pressedAt = now;
}

/** True once per recent press; a scan started by the app itself (on showing Home, after a disconnect) is not one. */
export function takeScanPress(now: number = Date.now()): boolean {
  const fresh =
    pressedAt !== null && now - pressedAt >= 0 && now - pressedAt < SCAN_PRESS_WINDOW_MS;
  pressedAt = null;
  return fresh;
}
