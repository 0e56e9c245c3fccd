import type { Href } from 'expo-router';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet } from 'react-native';

import { closeModal } from '@/services/closeModal';
import { useEscapeKey } from '@/ui/escapeKey';
import { colors } from '@/ui/theme';

const HIT_SLOP = 8;

/**
 * The header's back control of a modal. The navigator's own one is missing when the modal was opened
 * straight from an address, and reads the route group's name to screen readers.
 */
export function ModalBackButton({ fallback }: { fallback: Href }) {
  // Escape leaves a modal as its back control does.
  useEscapeKey(() => closeModal(fallback));
  return (
    <Pressable
      onPress={() => closeModal(fallback)}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <ChevronLeft size={26} color={colors.text} strokeWidth={2.25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -6 },
  pressed: { opacity: 0.6 },
});
