import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

// A phone app fills its screen.
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The width the app's screens are laid out in. */
export function useAppWidth(): number {
  return useWindowDimensions().width;
}
