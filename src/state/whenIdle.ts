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
