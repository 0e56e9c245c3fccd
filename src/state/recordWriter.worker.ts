import { get, set } from 'idb-keyval';

import type { AppData } from '@/domain/types';
import { createRepIndexer, packIndex } from '@/progression/repIndex';
import { readEnvelope, type EnvelopeReading } from '@/state/envelope';
import { applyEntry, loadedData, type JournalEntry } from '@/state/journal';
import { packReps } from '@/state/packedReps';
import { createEnvelopeSerialiser } from '@/state/serialise';
import { DEFAULT_DATA } from '@/state/storedState';
import { STORAGE_KEY } from '@/state/types';
import { storedText, type FromWriter, type ToWriter } from '@/state/workerProtocol';

// The page's record, rebuilt here from the same text and the same changes, so the page hands over
// only what changed and never copies or writes ten years of history on its own thread.
let data: AppData = { ...DEFAULT_DATA };
// What the last read gave the page, until the page starts from it.
let lastRead: AppData | null = null;
const serialiser = createEnvelopeSerialiser();
let queue: Promise<void> = Promise.resolve();
// The journal's newest entry the copy holds, numbered as the page's journal numbers it.
let held = -1;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWriter>) => void) | null;
  postMessage: (m: FromWriter, transfer?: Transferable[]) => void;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Answer = Omit<Extract<FromWriter, { t: 'read'; ok: true }>, 'id'>;

/** What the page is sent for a stored text with these entries folded in, and the worker's copy of it. */
function answerFor(
  text: string | null,
  entries: readonly JournalEntry[],
  reading: EnvelopeReading | null = text === null ? null : readEnvelope(text),
): { answer: Answer; copy: AppData; transfer: ArrayBuffer[]; reading: EnvelopeReading | null } {
  const loaded = loadedData(reading, entries);
  const keepText = reading !== null && (!reading.ok || reading.repaired || reading.newer);
  let data: Answer['data'] = null;
  let transfer: ArrayBuffer[] = [];
  if (loaded !== null) {
    const { reps, ...fields } = loaded;
    const packing = reps === undefined ? null : packReps(reps);
    // The figures Today shows come from the index, built here beside the page's own work.
    const indexing = reps === undefined ? null : packIndex(createRepIndexer().indexFor(reps));
    data = { fields, reps: packing?.packed ?? null, index: indexing?.packed ?? null };
    transfer = [...(packing?.transfer ?? []), ...(indexing?.transfer ?? [])];
  }
  const envelope: Answer['envelope'] =
    reading === null ? null : reading.ok
      ? {
          ok: true,
          repaired: reading.repaired,
          migrated: reading.migrated,
          newer: reading.newer,
          unreadReps: reading.unreadReps,
          unreadRepList: reading.unreadRepList,
        }
      : { ok: false };
  return {
    answer: { t: 'read', ok: true, envelope, text: keepText ? text : null, data },
    copy: { ...DEFAULT_DATA, ...loaded } as AppData,
    transfer,
    reading,
  };
}

// Read, parsed and made ready to send as soon as the worker runs, which the page's first script
// makes long before the app asks: the page's own read then only checks that the stored text is
// still this one, and that no journal is to be folded in.
let early: Promise<{ text: string | null; prepared: ReturnType<typeof answerFor> } | null> | null = get<unknown>(STORAGE_KEY)
  .then((value) => {
    const text = storedText(value);
    return { text, prepared: answerFor(text, []) };
  })
  .catch(() => null);

/**
 * The stored text is read, parsed, migrated, checked and indexed here, so the page receives only
 * the record's data, its reps and their index in columns.
 */
async function read(id: number, entries: readonly JournalEntry[], retryMs: readonly number[]): Promise<void> {
  let text: string | null = null;
  for (let attempt = 0; ; attempt++) {
    try {
      text = storedText(await get<unknown>(STORAGE_KEY));
      break;
    } catch {
      const wait = retryMs[attempt];
      if (wait === undefined) {
        scope.postMessage({ t: 'read', id, ok: false });
        return;
      }
      await sleep(wait);
    }
  }
  const guess = early === null ? null : await early;
  early = null;
  // Another page may have written since: only the very same text is taken as read.
  const same = guess !== null && guess.text === text ? guess.prepared : null;
  const { answer, copy, transfer } = same !== null && entries.length === 0 ? same : answerFor(text, entries, same?.reading);
  lastRead = copy;
  scope.postMessage({ ...answer, id }, transfer);
}

async function handle(message: ToWriter): Promise<void> {
  if (message.t === 'read') {
    const { id } = message;
    // Whatever goes wrong here, the page must hear of it: it then reads the record itself.
    return read(id, message.entries, message.retryMs).catch(() => scope.postMessage({ t: 'read', id, ok: false, failed: true }));
  }
  if (message.t === 'base') {
    held = message.seq;
    const read = lastRead;
    lastRead = null;
    if (message.read && read !== null) {
      data = read;
      return;
    }
    const text = message.text ?? storedText(await get<unknown>(STORAGE_KEY));
    const reading = text === null ? null : readEnvelope(text);
    data = { ...DEFAULT_DATA, ...loadedData(reading, message.entries) } as AppData;
    return;
  }
  if (message.t === 'apply') {
    for (const text of message.texts) data = applyEntry(data, JSON.parse(text) as JournalEntry);
    held = message.seq;
    return;
  }
  try {
    const seq = held;
    const text = serialiser.serialise(data);
    await set(STORAGE_KEY, text);
    scope.postMessage({ t: 'written', id: message.id, ok: true, chars: text.length, seq });
  } catch {
    scope.postMessage({ t: 'written', id: message.id, ok: false, chars: 0, seq: held });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => handle(message)).catch(() => undefined);
};
