import type { AppData } from '@/domain/types';
import { unpackIndex, type RepIndex } from '@/progression/repIndex';
import { unpackReps } from '@/state/packedReps';
import { nextTask } from '@/state/whenIdle';
import type { RecordWriter, RecordWriterFactory, StoredRecord, Written } from '@/state/recordWriter';
import { EARLY_WORKER, RECORD_WRITER_PATH, type EarlyWorker, type FromWriter, type ToWriter } from '@/state/workerProtocol';

/** The worker the page's first script started, if it did and its script loaded; otherwise a new one. */
function startWorker(url: string): Worker | null {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_WORKER] as EarlyWorker | undefined;
  delete page[EARLY_WORKER];
  if (early !== undefined && url === RECORD_WRITER_PATH && !early.failed) return early;
  early?.terminate();
  return typeof Worker === 'undefined' ? null : new Worker(url);
}

/** The record as the page holds it: the fields as they came, the reps rebuilt from their columns. */
async function received(reply: Extract<FromWriter, { t: 'read' }>): Promise<StoredRecord> {
  if (!reply.ok) return { ok: false };
  let data: Partial<AppData> | null = null;
  let index: RepIndex | null = null;
  if (reply.data !== null) {
    data = { ...reply.data.fields };
    if (reply.data.reps !== null) data.reps = await unpackReps(reply.data.reps);
    if (reply.data.index !== null) {
      await nextTask();
      index = unpackIndex(reply.data.index);
      // Putting the record in place wakes every screen and service: a task of its own.
      await nextTask();
    }
  }
  return { ok: true, envelope: reply.envelope, text: reply.text, data, index };
}

/**
 * Writes through a worker that keeps its own copy of the record and receives only the changes.
 * Where the worker cannot start (no build of it, a browser without workers) or fails, the
 * fallback writes on this thread.
 */
export function workerWriter(url: string, fallback: RecordWriterFactory): RecordWriterFactory {
  return (kv, serialiser) => {
    const onThread = fallback(kv, serialiser);
    let worker: Worker | null = null;
    try {
      worker = startWorker(url);
    } catch {
      worker = null;
    }
    // Whether the worker's copy is the page's record; a change it cannot be told sends the whole text.
    let synced = false;
    // Changes wait here until a write: a tap posts nothing to the worker.
    let unsent: string[] = [];
    let nextId = 1;
    const waiting = new Map<number, { resolve: (written: Written) => void; reject: (error: Error) => void }>();
    // The journal's newest entry the changes handed over so far hold.
    let held = -1;
    const reading = new Map<number, { resolve: (record: StoredRecord) => void; reject: (error: Error) => void }>();
    let lastBegin: Parameters<RecordWriter['begin']> | null = null;

    const giveUp = () => {
      worker?.terminate();
      worker = null;
      for (const { reject } of [...waiting.values(), ...reading.values()]) reject(new Error('the writer stopped'));
      waiting.clear();
      reading.clear();
      if (lastBegin) onThread.begin(...lastBegin);
    };
    if (worker) {
      worker.onmessage = (event: MessageEvent<FromWriter>) => {
        const reply = event.data;
        if (reply.t === 'read') {
          const pending = reading.get(reply.id);
          reading.delete(reply.id);
          if (!pending) return;
          if (!reply.ok && reply.failed) pending.reject(new Error('the worker could not read the record'));
          else received(reply).then(pending.resolve, pending.reject);
          return;
        }
        const pending = waiting.get(reply.id);
        waiting.delete(reply.id);
        if (reply.ok) pending?.resolve({ chars: reply.chars, seq: reply.seq });
        else pending?.reject(new Error('the storage refused the write'));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        giveUp();
      };
    }
    const post = (message: ToWriter) => worker?.postMessage(message);

    return {
      begin: (data, base, seq) => {
        lastBegin = [data, base, seq];
        held = seq;
        if (!worker) return onThread.begin(data, base, seq);
        synced = base.kind === 'stored';
        unsent = [];
        if (base.kind === 'stored') post({ t: 'base', entries: base.entries, read: base.read, seq });
      },
      changed: (data, entryText, seq) => {
        if (seq !== null) held = seq;
        if (!worker) return onThread.changed(data, entryText, seq);
        if (!synced) return;
        // Texts cross to the worker as one copy each; the entries' objects would be cloned one by one.
        if (entryText === null) {
          synced = false;
          unsent = [];
        } else unsent.push(entryText);
      },
      read: (entries, retryMs) => {
        if (!worker) return Promise.reject(new Error('no worker'));
        const id = nextId++;
        return new Promise<StoredRecord>((resolve, reject) => {
          reading.set(id, { resolve, reject });
          post({ t: 'read', id, entries, retryMs });
        });
      },
      write: (data) => {
        if (!worker) return onThread.write(data);
        if (!synced) {
          // Rare: a repaired or replaced record. Its text is made here once; changes follow as usual.
          post({ t: 'base', entries: [], text: serialiser.serialise(data), seq: held });
          synced = true;
          unsent = [];
        }
        if (unsent.length > 0) post({ t: 'apply', texts: unsent, seq: held });
        unsent = [];
        const id = nextId++;
        return new Promise<Written>((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          post({ t: 'write', id });
        });
      },
    };
  };
}
