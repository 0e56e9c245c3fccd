import { AppState } from 'react-native';

import type { AppWakeModule } from '@/state/appWakeTypes';

export function onAppWake(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}

({ onAppWake }) satisfies AppWakeModule;
