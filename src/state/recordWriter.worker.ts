import { get, set } from 'idb-keyval';

import type { AppData } from '@/domain/types';
import { readEnvelope } from '@/state/envelope';
import { applyEntry, foldJournal, type JournalEntry } from '@/state/journal';
import { createEnvelopeSerialiser } from '@/state/serialise';
import { DEFAULT_DATA } from '@/state/storedState';
import { STORAGE_KEY } from '@/state/types';
import type { FromWriter, ToWriter } from '@/state/workerProtocol';

// The page's record, rebuilt here from the same text and the same changes, so the page hands over
// only what changed and never copies or writes ten years of history on its own thread.
let data: AppData = { ...DEFAULT_DATA };
const serialiser = createEnvelopeSerialiser();
let queue: Promise<void> = Promise.resolve();

const scope = self as unknown as { onmessage: ((event: MessageEvent<ToWriter>) => void) | null; postMessage: (m: FromWriter) => void };

async function handle(message: ToWriter): Promise<void> {
  if (message.t === 'base') {
    const text = message.text ?? (await get<unknown>(STORAGE_KEY));
    const reading = typeof text === 'string' ? readEnvelope(text) : null;
    const loaded = reading?.ok ? reading.data : {};
    data = { ...DEFAULT_DATA, ...foldJournal(loaded, message.entries) } as AppData;
    return;
  }
  if (message.t === 'apply') {
    for (const text of message.texts) data = applyEntry(data, JSON.parse(text) as JournalEntry);
    return;
  }
  try {
    const text = serialiser.serialise(data);
    await set(STORAGE_KEY, text);
    scope.postMessage({ t: 'written', id: message.id, ok: true, chars: text.length });
  } catch {
    scope.postMessage({ t: 'written', id: message.id, ok: false, chars: 0 });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => handle(message)).catch(() => undefined);
};
