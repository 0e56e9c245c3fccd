/*
 * Shows one card with a row per reminder, all drawn from a single config held in state. Both the
 * switch and the time field of a row hand a complete setting to the same change function, which
 * first asks the reminders service to apply it. The state, and with it what the row shows, moves
 * only once the service has accepted; otherwise an alert appears and the controls keep their old
 * values.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { REMINDER_TEXTS } from '@/content/reminderTexts';
import { showNotificationsOffAlert } from '@/services/lockscreenAlerts';
import { openingReminders, reminderSetting, setReminder, withSetting, type ReminderKind, type ReminderSetting } from '@/services/reminders';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';
import { TimeField } from '@/ui/TimeField';

// react-native-web colours the thumb of a switched-on switch separately (teal by default).
const WEB_ON_THUMB = { activeThumbColor: colors.text };

/**
 * Rows appear in this order. The kind is both the React key and the lookup into the config, so
 * each kind may be listed only once.
 */
const ROWS: readonly { kind: ReminderKind; title: string; sub: string }[] = [
  { kind: 'daily', title: 'Daily reminder', sub: REMINDER_TEXTS.dailySub },
  { kind: 'evening', title: 'Evening check', sub: REMINDER_TEXTS.eveningSub },
];

/** Both reminders, each with its switch and its time, in one card: the same in Settings and the first run. */
export function ReminderControls() {
  // Read when the card mounts; after that the config changes only through the change function
  // below.
  const [config, setConfig] = useState(openingReminders);

  // Takes the whole setting, not a patch: each caller spreads the row's current setting and
  // replaces one field. Moving the time of a switched-off reminder therefore sends enabled as
  // false along with the new time, and the reminder stays off.
  const change = async (kind: ReminderKind, setting: ReminderSetting) => {
    // The updater form applies the setting to the config as it is when the wait ends. Using the
    // config captured at render would undo a change to the other reminder that finished in the
    // meantime.
    if (await setReminder(kind, setting)) setConfig((shown) => withSetting(shown, kind, setting));
    else showNotificationsOffAlert(REMINDER_TEXTS.notificationsOffMessage);
  };

  return (
    <View style={styles.card}>
      {ROWS.map(({ kind, title, sub }, i) => {
        const setting = reminderSetting(config, kind);
        return (
          <View key={kind} style={[styles.reminder, i > 0 && styles.divided]}>
            <View style={styles.switchRow}>
              <View style={styles.body}>
                <Text style={styles.title}>{title}</Text>
                <Text style={styles.sub}>{sub}</Text>
              </View>
              <Switch
                accessibilityLabel={title}
                value={setting.enabled}
                onValueChange={(enabled) => void change(kind, { ...setting, enabled })}
                trackColor={{ false: colors.border, true: colors.primary }}
                thumbColor={colors.text}
                {...WEB_ON_THUMB}
              />
            </View>
            <View style={styles.timeRow}>
              <Text style={[styles.at, !setting.enabled && styles.atOff]}>{setting.enabled ? 'Every day at' : 'When on, every day at'}</Text>
              <TimeField
                label={`${title} time`}
                value={setting.time}
                onChange={(time) => void change(kind, { ...setting, time })}
              />
            </View>
          </View>
        );
      })}
      {REMINDER_TEXTS.whileOpenNote ? <Text style={styles.note}>{REMINDER_TEXTS.whileOpenNote}</Text> : null}
    </View>
  );
}

/**
 * The body takes the width left beside the switch, so a long subtitle wraps instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  reminder: { gap: spacing.row },
  divided: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1, gap: 4 },
  title: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  sub: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  at: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.sm },
  atOff: { color: colors.textMuted },
  note: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
});
