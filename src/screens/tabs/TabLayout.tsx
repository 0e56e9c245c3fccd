import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import ChartNoAxesColumn from 'lucide-react-native/icons/chart-no-axes-column';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import ListChecks from 'lucide-react-native/icons/list-checks';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLevelUpQueue } from '@/screens/tabs/useLevelUpQueue';
import { isUpdateReady, onUpdateReadyChange } from '@/services/appUpdate';
import { rememberFocus } from '@/ui/domFocus';
import { InertView } from '@/ui/InertView';
import { lazyPart } from '@/ui/lazyScreen';
import { colors, font, type LineIcon } from '@/ui/theme';

// Shown only when a level is reached: its code comes after the launch, in idle time.
const LevelUpOverlay = lazyPart(() => import('@/screens/tabs/LevelUpOverlay').then((part) => part.LevelUpOverlay));
// Drawn only once a new build is deployed, noticed at the earliest on a return to the tab.
const UpdateBanner = lazyPart(() => import('@/screens/tabs/UpdateBanner').then((part) => part.UpdateBanner));

function UpdateBannerWhenReady() {
  const ready = useSyncExternalStore(onUpdateReadyChange, isUpdateReady, isUpdateReady);
  return ready ? <UpdateBanner /> : null;
}

const TAB_ICON_SIZE = 22;
const TAB_BAR_HEIGHT = 72;

function tabIcon(Icon: LineIcon) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <Icon size={TAB_ICON_SIZE} color={focused ? colors.text : colors.textMuted} strokeWidth={focused ? 2.5 : 2} />;
  };
}

const TodayIcon = tabIcon(CirclePlus);
const FocusesIcon = tabIcon(ListChecks);
const ProgressIcon = tabIcon(ChartNoAxesColumn);

interface SceneNavigation {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/** A tab's screen, out of reach while another tab is shown. */
function TabScene({ navigation, children }: { navigation: SceneNavigation; children: ReactElement }) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => setFocused(true));
    const removeBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);
  return (
    <InertView inert={!focused} role="main" style={styles.scene}>
      {children}
    </InertView>
  );
}

// The navigator's own bar, as the page's navigation landmark.
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

const tabScene = ({ navigation, children }: { navigation: SceneNavigation; children: ReactElement }) => (
  <TabScene navigation={navigation}>{children}</TabScene>
);

export function TabLayout() {
  const { front, repsCompleted, dismiss } = useLevelUpQueue();
  // While a level-up waits for its tap, nothing behind it can be reached.
  const [overlayBlocking, setOverlayBlocking] = useState(false);
  // The control that had focus when the first level-up came (the +1, as a rule) has it again once the
  // last one is tapped away, and the screen behind can take it again.
  const celebrating = front !== undefined;
  const giveFocusBack = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (celebrating) giveFocusBack.current ??= rememberFocus();
  }, [celebrating]);
  useEffect(() => {
    if (celebrating || overlayBlocking || !giveFocusBack.current) return;
    const give = giveFocusBack.current;
    giveFocusBack.current = null;
    give();
  }, [celebrating, overlayBlocking]);

  return (
    <View style={styles.shell}>
      <InertView inert={overlayBlocking && front !== undefined} style={styles.shell}>
        <Tabs
          screenLayout={tabScene}
          tabBar={tabBar}
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.text,
            tabBarInactiveTintColor: colors.textMuted,
            tabBarStyle: styles.tabBar,
            tabBarLabelStyle: styles.tabLabel,
            sceneStyle: styles.scene,
          }}>
          <Tabs.Screen name="today" options={{ title: 'Today', tabBarIcon: TodayIcon }} />
          <Tabs.Screen name="focuses" options={{ title: 'Focuses', tabBarIcon: FocusesIcon }} />
          <Tabs.Screen name="progress" options={{ title: 'Progress', tabBarIcon: ProgressIcon }} />
        </Tabs>
        <View style={styles.updateSlot} pointerEvents="box-none">
          <UpdateBannerWhenReady />
        </View>
      </InertView>
      {front ? <LevelUpOverlay item={front} repsCompleted={repsCompleted} onDismiss={dismiss} onBlockingChange={setOverlayBlocking} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.bg },
  scene: { flex: 1, backgroundColor: colors.bg },
  // The library sets borderColor from its own light theme, which wins over borderTopColor on web.
  tabBar: { backgroundColor: colors.tabBar, borderColor: colors.tabBorder, borderTopColor: colors.tabBorder, borderTopWidth: 1, height: TAB_BAR_HEIGHT },
  updateSlot: { position: 'absolute', left: 0, right: 0, bottom: TAB_BAR_HEIGHT },
  tabLabel: { fontFamily: font.w600, fontSize: 11 },
});
