/*
 * Draws the Today tab: a header with date, greeting and two buttons, the update notice, and one of
 * three bodies. The day key from `useToday` finds the day's focus, and the same key is handed to
 * the body, so lookup and body agree on the day. A focus whose trait is known gets the quest body;
 * otherwise an empty focus list gets the invitation and a filled one the picker. Store changes
 * reach the screen through its selectors.
 */
import { router } from 'expo-router';
import Moon from 'lucide-react-native/icons/moon';
import Settings from 'lucide-react-native/icons/settings';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTraitById } from '@/progression/traits';
import { FocusBody } from '@/screens/today/FocusBody';
import { EmptyBody, PickBody } from '@/screens/today/PickBody';
import { formatTodayDate, greeting, greetingSize } from '@/screens/today/todayModel';
import { UpdateNotice } from '@/screens/today/UpdateNotice';
import { useAppStore } from '@/state/appStore';
import { useToday, useTodayFocus } from '@/state/selectors';
import { usePartOfDay } from '@/state/today';
import { useAppWidth } from '@/ui/AppFrame';
import { IconButton } from '@/ui/IconButton';
import { colors, font, fontSize, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

export function TodayScreen() {
  useDocumentTitle('Today');
  const insets = useSafeAreaInsets();
  const today = useToday();
  // Followed so that noon and evening draw the greeting again.
  usePartOfDay();
  // The whole list is followed, since its length chooses between the two bodies without a quest
  // and the picker needs its entries.
  const focuses = useAppStore((s) => s.focuses);
  const userName = useAppStore((s) => s.userName);
  const focus = useTodayFocus(today);
  // A focus can name a trait that is not known. The trait is then undefined and the screen falls
  // back to the picker, as `FocusBody` needs both.
  const trait = focus ? getTraitById(focus.traitId) : undefined;
  // One instant for the whole render, so the date, the greeting and the size worked out for that
  // greeting cannot disagree.
  const now = new Date();
  const appWidth = useAppWidth();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      showsVerticalScrollIndicator={false}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.date}>{formatTodayDate(now)}</Text>
          <Text style={[styles.greeting, { fontSize: greetingSize(greeting(userName, now), appWidth) }]} numberOfLines={2}>
            {greeting(userName, now)}
          </Text>
        </View>
        <View style={styles.headerButtons}>
          <IconButton icon={Moon} label="Day complete" onPress={() => router.push('/reflection')} />
          <IconButton icon={Settings} label="Settings" onPress={() => router.push('/settings')} />
        </View>
      </View>

      <UpdateNotice />

      {focus && trait ? (
        <FocusBody focus={focus} trait={trait} today={today} />
      ) : focuses.length === 0 ? (
        <EmptyBody />
      ) : (
        <PickBody focuses={focuses} today={today} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.screen, paddingBottom: spacing.xxl, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { flex: 1, marginRight: spacing.md },
  date: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  greeting: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, marginTop: 2 },
  headerButtons: { flexDirection: 'row', gap: spacing.between },
});
