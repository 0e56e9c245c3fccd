import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TapButtonProps } from '@/ui/TapButton';

// The browser build's View passes clicks through; the native types do not list them.
const ClickableView = View as unknown as React.ComponentType<ViewProps & { onClick: () => void }>;

/**
 * The browser's own button, answering its own clicks: the keyboard (Enter, Space), touch and mouse
 * all reach it as a click. A pressable would track the press, keep it in state and draw itself again
 * as it is pressed and let go, all inside the tap that must answer at once.
 */
export function TapButton({ accessibilityLabel, onPress, style, children }: TapButtonProps) {
  return (
    <ClickableView accessibilityRole="button" accessibilityLabel={accessibilityLabel} onClick={onPress} style={[styles.button, style]}>
      {children}
    </ClickableView>
  );
}

const styles = StyleSheet.create({
  // As a pressable has: no double-tap zoom to wait for between quick taps.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
