/** Longest wait for an idle moment; a page that is never idle still gets the work done. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` once the first screens have been drawn and nothing more urgent waits, so a start-up
 * fetch or write never holds back the first paint.
 */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}
