import { EARLY_WORKER, RECORD_WRITER_PATH, type EarlyWorker } from '@/state/workerProtocol';

// Started by the page's first script rather than by the app's bundle, the record's worker reads and
// parses the stored record while the bundle is still arriving and starting up.
try {
  const worker: EarlyWorker = new Worker(RECORD_WRITER_PATH);
  worker.onerror = () => {
    worker.failed = true;
  };
  (globalThis as Record<string, unknown>)[EARLY_WORKER] = worker;
} catch {
  // The bundle starts its own, or writes on the page.
}
