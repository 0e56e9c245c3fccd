import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stepTarget, targetText } from '@/screens/focusEditor/focusEditorModel';
import { colors, font, fontSize, opacity, radius } from '@/ui/theme';

interface TargetStepperProps {
  value: number;
  onChange: (value: number) => void;
}


export function TargetStepper({ value, onChange }: TargetStepperProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Decrease daily target"
        onPress={() => onChange(stepTarget(value, -1))}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Minus size={20} color={colors.text} strokeWidth={2} />
      </Pressable>
      <Text style={styles.value} accessibilityLiveRegion="polite">
        {targetText(value)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Increase daily target"
        onPress={() => onChange(stepTarget(value, 1))}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Plus size={20} color={colors.text} strokeWidth={2} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  value: { flex: 1, textAlign: 'center', color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
});
