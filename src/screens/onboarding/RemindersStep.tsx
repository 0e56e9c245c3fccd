/*
 * Shows the reminder controls, or a note in their place when the lockscreen component is
 * unavailable. Availability is a plain value imported from the bridge, and the controls take no
 * props, so nothing passes back to the onboarding screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { stepCopy } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { REMINDERS_NEED_COMPONENT } from '@/services/lockscreenAlerts';
import { isLockscreenAvailable } from '@/services/lockscreenBridge';
import { ReminderControls } from '@/ui/ReminderControls';
import { colors, font, fontSize, spacing } from '@/ui/theme';

export function RemindersStep() {
  return (
    <View>
      <Title {...stepCopy('reminders', '')} />
      {isLockscreenAvailable ? <ReminderControls /> : <Text style={styles.note}>{REMINDERS_NEED_COMPONENT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22, marginTop: spacing.sm },
});
