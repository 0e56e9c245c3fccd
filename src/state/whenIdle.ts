/**
 * Runs `work` once the first screens have been drawn and nothing more urgent waits, so start-up
 * work never holds back the first paint. `timeoutMs` is the longest wait for an idle moment, so a
 * page that is never idle still gets the work done; `fallbackMs` is the wait where the platform
 * has no idle callback.
 */
export function whenIdle(work: () => void, { timeoutMs = 2000, fallbackMs = 0 } = {}): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: timeoutMs });
  else setTimeout(work, fallbackMs);
}

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : Date.now;

/** Lets the page's other tasks (input, frames, the rest of start-up) run before going on. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Slices short enough that a frame or a tap never waits long behind one. */
const SLICE_MS = 8;
const STEP = 1024;

/**
 * Runs `step` over 0 … count − 1 in ranges, letting other tasks run whenever a slice has taken
 * longer than a few milliseconds: work over ten years of history never holds the page for long,
 * and a short list is done at once, in the calling task.
 */
export async function inSlices(count: number, step: (from: number, to: number) => void): Promise<void> {
  let started = clock();
  for (let from = 0; from < count; ) {
    const to = Math.min(count, from + STEP);
    step(from, to);
    from = to;
    if (from < count && clock() - started >= SLICE_MS) {
      await nextTask();
      started = clock();
    }
  }
}
