/*
 * Shows a time of day, held as minutes since midnight, and lets the user change it in a dialog.
 * Pressing the button turns the minutes into a Date for the picker, and the pick is turned back
 * into minutes for the owner, whose new value then updates the text.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font, fontSize, opacity, radius, spacing } from '@/ui/theme';
import { clockText, type TimeFieldProps } from '@/ui/timeFieldTypes';

/** The time as a button that opens the system's own clock dialog, in the phone's 12- or 24-hour style. */
export function TimeField({ value, onChange, label }: TimeFieldProps) {
  const open = () => {
    const shown = new Date();
    // The date is only a carrier for the clock time: 1290 gives hour 21 and minute 30.
    shown.setHours(Math.floor(value / 60), value % 60, 0, 0);
    DateTimePickerAndroid.open({
      mode: 'time',
      value: shown,
      // The reverse of the conversion above, also in local time: 21:30 becomes 21 * 60 + 30 =
      // 1290, so results run from 0 to 1439.
      onValueChange: (_event, picked) => onChange(picked.getHours() * 60 + picked.getMinutes()),
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${clockText(value)}`}
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}>
      <Text style={styles.text}>{clockText(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.surfaceHigh,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    minWidth: 88,
    alignItems: 'center',
  },
  pressed: { opacity: opacity.pressed },
  text: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.lg, fontVariant: ['tabular-nums'] },
});
