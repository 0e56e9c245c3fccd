import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';

/** Up to this width the app is laid out as on a phone; a wider window centres a column of it. */
export const APP_COLUMN_MAX_WIDTH = 600;

export function AppFrame({ children }: { children: ReactNode }) {
  const framed = useWindowDimensions().width > APP_COLUMN_MAX_WIDTH;
  return (
    <View style={styles.window}>
      <View style={[styles.column, framed && styles.edges]}>{children}</View>
    </View>
  );
}

/** The width the app's screens are laid out in: the window's, or the column's on a wide window. */
export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_MAX_WIDTH);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH },
  edges: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.tabBorder },
});
