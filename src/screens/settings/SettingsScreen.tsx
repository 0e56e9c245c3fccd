import BookOpenText from 'lucide-react-native/icons/book-open-text';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOCKSCREEN_TEXTS } from '@/content/lockscreenTexts';
import { initialLockscreenSwitch, updateButtonLabel, versionLines, type UpdateStatus } from '@/screens/settings/settingsModel';
import { settingsCard } from '@/screens/settings/settingsCard';
import { YourDataSection } from '@/screens/settings/YourDataSection';
import { appVersionName, installedBuildNumber } from '@/services/appInfo';
import { MISSING_COMPONENT_NOTE, REMINDERS_NEED_COMPONENT, showManualWidgetAlert, showNotificationsOffAlert } from '@/services/lockscreenAlerts';
import { canNotify, isLockscreenAvailable, isLockscreenEnabled, requestPinWidget } from '@/services/lockscreenBridge';
import { setLockscreen } from '@/services/lockscreenSync';
import { offersApkUpdates } from '@/services/apkUpdates';
import { apkUrl, checkForUpdate, type UpdateRecord } from '@/services/remote';
import { useAppStore } from '@/state/appStore';
import { IconTile } from '@/ui/IconTile';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ReminderControls } from '@/ui/ReminderControls';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, opacity, radius, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

const WIDGET_STEPS_MESSAGE = LOCKSCREEN_TEXTS.manualWidgetSteps;
const LOCKSCREEN_LINE = LOCKSCREEN_TEXTS.settingsLine;
// react-native-web colours the thumb of a switched-on switch separately (teal by default).
const WEB_ON_THUMB = { activeThumbColor: colors.text };

export function SettingsScreen() {
  useDocumentTitle('Settings');
  const insets = useSafeAreaInsets();
  const { section } = useLocalSearchParams<{ section?: string }>();
  const scroll = useRef<ScrollView>(null);
  // Opened to restore a backup, the screen starts at Your data; once, so a later layout does not move it.
  const [toData, setToData] = useState(section === 'data');
  return (
    <ScrollView
      ref={scroll}
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      keyboardShouldPersistTaps="handled">
      <SectionLabel>You</SectionLabel>
      <NameSection />
      <SectionLabel>Help</SectionLabel>
      <GuideRow />
      <SectionLabel>Lockscreen</SectionLabel>
      {isLockscreenAvailable ? <LockscreenSection /> : <Text style={styles.note}>{MISSING_COMPONENT_NOTE}</Text>}
      <SectionLabel>Reminders</SectionLabel>
      {isLockscreenAvailable ? <ReminderControls /> : <Text style={styles.note}>{REMINDERS_NEED_COMPONENT}</Text>}
      <View
        onLayout={(event) => {
          if (!toData) return;
          setToData(false);
          scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
        }}>
        <SectionLabel>Your data</SectionLabel>
        <YourDataSection />
      </View>
      <SectionLabel>App</SectionLabel>
      <AppSection />
    </ScrollView>
  );
}

function NameSection() {
  const [text, setText] = useState(() => useAppStore.getState().userName);
  // What was typed since the last save, so closing the screen mid-edit still keeps it.
  const unsaved = useRef<string | null>(null);

  const save = () => saveName(unsaved);

  useEffect(() => () => saveName(unsaved), []);

  return (
    <View style={styles.card}>
      <Text style={styles.rowTitle}>What should Tovik call you?</Text>
      <TextInput
        value={text}
        onChangeText={(value) => {
          setText(value);
          unsaved.current = value;
        }}
        onBlur={save}
        onSubmitEditing={save}
        placeholder="Your first name"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Your first name"
        autoCapitalize="words"
        autoCorrect={false}
        maxLength={24}
        returnKeyType="done"
        style={styles.input}
      />
    </View>
  );
}

function saveName(unsaved: { current: string | null }) {
  if (unsaved.current === null) return;
  useAppStore.getState().setUserName(unsaved.current);
  unsaved.current = null;
}

function GuideRow() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/onboarding', params: { guide: '1' } })}
      style={({ pressed }) => [styles.card, styles.tapRow, pressed && styles.pressed]}>
      <IconTile icon={BookOpenText} color={colors.primaryLight} size={40} />
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>Quick guide</Text>
        <Text style={styles.rowSub}>How goals, traits and reps work.</Text>
      </View>
      <ChevronRight size={20} color={colors.textSub} strokeWidth={2} />
    </Pressable>
  );
}

function LockscreenSection() {
  const [on, setOn] = useState(() => initialLockscreenSwitch(isLockscreenEnabled(), canNotify()));

  const change = async (value: boolean) => {
    if (await setLockscreen(value)) setOn(value);
    else showNotificationsOffAlert();
  };

  return (
    <View style={styles.card}>
      <View style={styles.switchRow}>
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>Show on lockscreen</Text>
          <Text style={styles.rowSub}>{LOCKSCREEN_LINE}</Text>
        </View>
        <Switch
          accessibilityLabel="Show on lockscreen"
          value={on}
          onValueChange={(value) => void change(value)}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.text}
          {...WEB_ON_THUMB}
        />
      </View>
      <PrimaryButton
        title={LOCKSCREEN_TEXTS.widgetButton}
        onPress={() => {
          if (!requestPinWidget()) showManualWidgetAlert(WIDGET_STEPS_MESSAGE);
        }}
      />
    </View>
  );
}

function AppSection() {
  const [status, setStatus] = useState<UpdateStatus<UpdateRecord>>(null);
  const { title, build } = versionLines(appVersionName(), installedBuildNumber());

  const check = async () => {
    setStatus('checking');
    const update = await checkForUpdate();
    setStatus(update ?? 'none');
  };

  const hasUpdate = status !== null && typeof status === 'object';

  return (
    <View style={styles.card}>
      <View>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSub}>{build}</Text>
      </View>
      {LOCKSCREEN_TEXTS.installNote ? <Text style={styles.rowSub}>{LOCKSCREEN_TEXTS.installNote}</Text> : null}
      {!offersApkUpdates ? null : hasUpdate ? (
        <PrimaryButton
          title={updateButtonLabel(status)}
          onPress={() => {
            Linking.openURL(apkUrl()).catch(() => undefined);
          }}
        />
      ) : (
        <PrimaryButton title={updateButtonLabel(status)} color={colors.surfaceHigh} onPress={() => void check()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.screen, paddingTop: spacing.sm },
  card: settingsCard.card,
  tapRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: opacity.pressed },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowBody: settingsCard.rowBody,
  rowTitle: settingsCard.rowTitle,
  rowSub: settingsCard.rowSub,
  input: {
    color: colors.text,
    fontFamily: font.w600,
    fontSize: fontSize.lg,
    backgroundColor: colors.surfaceHigh,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  note: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
});
