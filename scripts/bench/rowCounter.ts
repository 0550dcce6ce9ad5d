import { memo, useRef, type ReactNode } from 'react';

/**
 * Renders of the counted rows while `counting` is on: in all, as first mounts and as re-renders
 * of a row already shown, and re-renders by row.
 */
export const rowRenders = {
  counting: false,
  count: 0,
  mounts: 0,
  rerenders: 0,
  byRow: new Map<string, number>(),
};

export function startCountingRows(): void {
  rowRenders.count = 0;
  rowRenders.mounts = 0;
  rowRenders.rerenders = 0;
  rowRenders.byRow.clear();
  rowRenders.counting = true;
}

export function stopCountingRows(): void {
  rowRenders.counting = false;
}

type MemoRow = {
  $$typeof: symbol;
  type: (props: Record<string, unknown>) => ReactNode;
  compare: ((a: object, b: object) => boolean) | null;
};

/**
 * The memoized row with every run of its render function counted, memoized exactly as the row is
 * (same comparison), so it renders exactly when the row itself would.
 */
export function countedRow(name: string, row: unknown) {
  const memoRow = row as MemoRow;
  if (memoRow?.$$typeof !== Symbol.for('react.memo') || typeof memoRow.type !== 'function') {
    throw new Error(
      `${name} is no longer a memoized function component; the row counter cannot count it`,
    );
  }
  const render = memoRow.type;
  function CountedRow(props: Record<string, unknown>) {
    // always the first hook, so the row's own hooks keep their order
    const shown = useRef(false);
    const mounting = !shown.current;
    shown.current = true;
    if (rowRenders.counting) {
      rowRenders.count += 1;
      if (mounting) {
        rowRenders.mounts += 1;
      } else {
        rowRenders.rerenders += 1;
        const named = [props.title, props.text, props.testID].find(
          (v) => typeof v === 'string' && v !== '',
        );
        const label = named ? `${name} "${named}"` : name;
        rowRenders.byRow.set(label, (rowRenders.byRow.get(label) ?? 0) + 1);
      }
    }
    // called as a function, so the row's hooks (and its own state updates) run in this component
    return render(props);
  }
  CountedRow.displayName = name;
  return memo(CountedRow, memoRow.compare ?? undefined);
}
