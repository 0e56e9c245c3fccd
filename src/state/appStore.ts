import { useSyncExternalStore } from 'react';

import { createAppStore, type LoadStatus, type RecordResult } from '@/state/createAppStore';
import type { LoadLosses } from '@/state/persistence';
import { journalStorage, onAppBackground, platformStorage, recordWriter, writerClaim } from '@/state/storage';

export { localDateStr } from '@/domain/dateKey';
export { createAppStore } from '@/state/createAppStore';

// The one store of the app, created when the code starts so that loading begins at once.
const appStore = createAppStore(platformStorage, { journal: journalStorage, writerClaim, writer: recordWriter });

export const useAppStore = appStore.useStore;
export const isLoaded = appStore.isLoaded;
export const onLoaded = appStore.onLoaded;
export const onStateChange = appStore.onStateChange;
export const flushAppStore = appStore.flush;
export const appStoreHandle = appStore;
/** The figures over the app's reps, from the store's own index. */
export const appMetrics = appStore.metrics;

onAppBackground(() => {
  void appStore.flush();
});

export const loadStatus = appStore.status;
export const onLoadStatus = appStore.onStatus;
export const retryLoad = appStore.retryLoad;
export const takeOverWriting = appStore.useHere;

const isSaveFailing = () => appStore.persistence.isFailing();
const onSaveFailingChange = (listener: () => void) => appStore.persistence.onFailingChange(listener);

/** Where loading stands, for the screens that stand in for the app until the record is in place. */
export function useLoadStatus(): LoadStatus {
  return useSyncExternalStore(onLoadStatus, loadStatus, loadStatus);
}

/** What the last load could not take from the stored record, until the user has been told. */
export function useLoadLosses(): LoadLosses {
  return useSyncExternalStore(appStore.onLosses, appStore.losses, appStore.losses);
}

export const settleLosses = appStore.settleLosses;

/**
 * Resolves once no unreadable record waits for the user's word. Until then nothing of the app's own
 * accord (the launch's quotes) writes over it, so a start after a closed app still names it.
 */
export function whenRecordSettled(): Promise<void> {
  return new Promise((resolve) => {
    if (!appStore.losses().unreadable) return resolve();
    const remove = appStore.onLosses(() => {
      if (appStore.losses().unreadable) return;
      remove();
      resolve();
    });
  });
}

/** Yes after several writes in a row failed, until one succeeds. */
export function useSaveFailing(): boolean {
  return useSyncExternalStore(onSaveFailingChange, isSaveFailing, isSaveFailing);
}

export const exportRecord = appStore.exportRecord;
export const restoreRecord = appStore.restoreRecord;
export const listBackups = () => appStore.persistence.backups.list();

/** Puts a kept backup in place of the current record, which is itself kept first. */
export async function restoreBackup(key: string): Promise<RecordResult> {
  const text = await appStore.persistence.backups.read(key).catch(() => null);
  if (text === null) return { ok: false, reason: 'This backup could not be read.' };
  return appStore.restoreRecord(text);
}
