import 'fake-indexeddb/auto';
import { deserialize, serialize } from 'node:v8';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FULL_RECORD } from '@/state/__fixtures__/fullRecord';
import { createAppStore } from '@/state/createAppStore';
import { createMemoryJournal } from '@/state/journal';
import { createThreadWriter } from '@/state/recordWriter';
import { BACKUP_KEY_PREFIX, STORAGE_KEY } from '@/state/types';
import type { FromWriter, ToWriter } from '@/state/workerProtocol';
import { workerWriter } from '@/state/workerWriter';

globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

const { platformStorage } = jest.requireActual<typeof import('@/state/storage.web')>('@/state/storage.web');

// The worker's script, run in this realm: what it posts comes back to the page's writer.
const scope = self as unknown as { onmessage: ((e: { data: ToWriter }) => void) | null; postMessage: (m: FromWriter) => void };
let toPage: ((m: FromWriter) => void) | null = null;
scope.postMessage = (m) => queueMicrotask(() => toPage?.(m));
jest.requireActual('@/state/recordWriter.worker');
let workerScript = scope.onmessage!;

class InlineWorker {
  onmessage: ((e: { data: FromWriter }) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    toPage = (m) => this.onmessage?.({ data: m });
  }
  postMessage(m: ToWriter) {
    const copy = structuredClone(m);
    queueMicrotask(() => workerScript({ data: copy }));
  }
  terminate() {}
}

beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = InlineWorker;
});

const envelope = (state: object) => JSON.stringify({ state, version: 3 });
const rep = (id: string) => ({ id, focusId: 'f1', traitId: 'health', timestamp: 1_735_732_800_000, date: '2025-01-01', repType: 'standard' });

describe('the record written by a worker that receives only the changes', () => {
  it.each([
    ['a clean stored record', envelope({ reps: [rep('a')], userName: 'Ada', onboarded: true }), false],
    ['a record with a rep that needs repair', envelope({ reps: [rep('a'), { ...rep('b'), id: 5 }, { ...rep('c'), id: undefined }], onboarded: true }), true],
    ['a text that is not a record', '{"state": {"reps": [', true],
    ['nothing stored', null, false],
  ])('%s: after appends, changed fields and a start from the journal, the stored text is the page’s record', async (_name, text, copied) => {
    for (const key of await platformStorage.getAllKeys()) await platformStorage.removeItem(key);
    if (text !== null) await platformStorage.setItem(STORAGE_KEY, text);
    const journal = createMemoryJournal();
    const options = { journal, periodMs: 60_000, writer: workerWriter('/record-writer.js', createThreadWriter) };
    const first = createAppStore(platformStorage, options);
    await first.whenLoaded();
    await first.flush();
    // A record repaired on loading is written back at once, a rep given a new id with the page's id.
    if (first.stats.writes > 0) expect(await platformStorage.getItem(STORAGE_KEY)).toBe(first.exportRecord());
    first.getState().addRep('f1', 'health');
    first.getState().setUserName('Bo');
    first.getState().addFocus({ text: 'Walk', traitId: 'health' });
    // The page goes away before a full write; the next start folds the journal in.
    const second = createAppStore(platformStorage, options);
    await second.whenLoaded();
    second.getState().addRep('f1', 'health');
    second.getState().markLevelUpsSeen();
    await second.flush();
    const storedText = await platformStorage.getItem(STORAGE_KEY);
    expect(storedText).toBe(second.exportRecord());
    expect(JSON.parse(storedText!).state.reps).toHaveLength(second.getState().reps.length);
    const copies = (await platformStorage.getAllKeys()).filter((k) => k.startsWith(BACKUP_KEY_PREFIX));
    expect(await Promise.all(copies.map((k) => platformStorage.getItem(k)))).toEqual(copied ? [text] : []);
  });

  it.each([
    ['changed after the worker started', 'New'],
    ['unchanged since', 'Old'],
  ])('a stored record %s is the one loaded', async (_name, stored) => {
    await platformStorage.setItem(STORAGE_KEY, envelope({ userName: 'Old', onboarded: true }));
    const previous = workerScript;
    // A worker of its own, started (and reading) before the page asks.
    jest.isolateModules(() => {
      jest.requireActual('@/state/recordWriter.worker');
      workerScript = scope.onmessage!;
    });
    try {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await platformStorage.setItem(STORAGE_KEY, envelope({ userName: stored, onboarded: true }));
      const store = createAppStore(platformStorage, { journal: createMemoryJournal(), writer: workerWriter('/record-writer.js', createThreadWriter) });
      await store.whenLoaded();
      expect(store.getState().userName).toBe(stored);
      store.getState().addRep('f1', 'health');
      await store.flush();
      expect(await platformStorage.getItem(STORAGE_KEY)).toBe(store.exportRecord());
    } finally {
      workerScript = previous;
    }
  });

  it('a worker that fails to start leaves the reading and writing to the page', async () => {
    const text = envelope({ reps: [rep('a'), rep('b')], userName: 'Ada', onboarded: true });
    await platformStorage.setItem(STORAGE_KEY, text);
    const Inline = (globalThis as { Worker?: unknown }).Worker;
    (globalThis as { Worker?: unknown }).Worker = class {
      onerror: ((e: Event) => void) | null = null;
      onmessage: unknown = null;
      constructor() {
        queueMicrotask(() => this.onerror?.(new Event('error')));
      }
      postMessage() {}
      terminate() {}
    };
    try {
      const store = createAppStore(platformStorage, { journal: createMemoryJournal(), writer: workerWriter('/record-writer.js', createThreadWriter) });
      await store.whenLoaded();
      expect(store.getState().reps.map((r) => r.id)).toEqual(['a', 'b']);
      store.getState().addRep('f1', 'health');
      await store.flush();
      expect(await platformStorage.getItem(STORAGE_KEY)).toBe(store.exportRecord());
    } finally {
      (globalThis as { Worker?: unknown }).Worker = Inline;
    }
  });

  it('a record with every field filled is stored as the earlier builds’ text, and after a +1 and a change as the page’s record', async () => {
    const text = readFileSync(path.join(__dirname, '__fixtures__', 'fullRecord.stored.txt'), 'utf8');
    await platformStorage.setItem(STORAGE_KEY, envelope({ onboarded: true }));
    const journal = createMemoryJournal();
    const options = { journal, writer: workerWriter('/record-writer.js', createThreadWriter) };
    const store = createAppStore(platformStorage, options);
    await store.whenLoaded();
    expect(await store.restoreRecord(text)).toEqual({ ok: true });
    expect(await platformStorage.getItem(STORAGE_KEY)).toBe(text);
    store.getState().addRep(FULL_RECORD.focuses[0]!.id, 'health');
    store.getState().saveReflection({ date: '2025-01-03', notes: 'n', proud: 'p' });
    await store.flush();
    expect(await platformStorage.getItem(STORAGE_KEY)).toBe(store.exportRecord());
    const again = createAppStore(platformStorage, options);
    await again.whenLoaded();
    expect(again.exportRecord()).toBe(store.exportRecord());
  });

  it('a +1 made while the worker writes stays in the journal until a write holds it, so a crash after that write keeps it', async () => {
    await platformStorage.setItem(STORAGE_KEY, envelope({ onboarded: true }));
    const journal = createMemoryJournal();
    const options = { journal, periodMs: 60_000, writer: workerWriter('/record-writer.js', createThreadWriter) };
    const store = createAppStore(platformStorage, options);
    await store.whenLoaded();
    store.getState().addRep('f1', 'health');
    const flushed = store.flush();
    while (store.stats.serialisations === 0) await Promise.resolve();
    // On the page while the worker serialises and stores the first.
    store.getState().addRep('f1', 'health');
    await flushed;
    expect(JSON.parse((await platformStorage.getItem(STORAGE_KEY))!).state.reps).toHaveLength(1);
    expect(journal.kept.size).toBe(1);
    // The page goes away with no further write.
    store.persistence.stop();
    const again = createAppStore(platformStorage, options);
    await again.whenLoaded();
    expect(again.getState().reps.map((r) => r.id)).toEqual(store.getState().reps.map((r) => r.id));
  });
});
