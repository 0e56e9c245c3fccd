import { createAppStore } from './createAppStore';
import { onAppBackground, platformStorage } from './storage';

export { localDateStr } from './dateKey';
export { createAppStore } from './createAppStore';

// The one store of the app, created when the code starts so that loading begins at once.
const appStore = createAppStore(platformStorage);

export const useAppStore = appStore.useStore;
export const isLoaded = appStore.isLoaded;
export const onLoaded = appStore.onLoaded;
export const onStateChange = appStore.onStateChange;
export const flushAppStore = appStore.flush;
export const appStoreHandle = appStore;

onAppBackground(() => {
  void appStore.flush();
});
