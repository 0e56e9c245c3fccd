/*
 * Offers two optional setups, showing the goal on the lockscreen and adding the home screen
 * widget. If the lockscreen component is unavailable, a note takes the place of both rows. Each
 * row asks a service to act and falls back to an alert when the answer is false.
 */
import BellRing from 'lucide-react-native/icons/bell-ring';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LOCKSCREEN_TEXTS } from '@/content/lockscreenTexts';
import { stepCopy } from '@/screens/onboarding/onboardingModel';
import { SetupRow } from '@/screens/onboarding/SetupRow';
import { Title } from '@/screens/onboarding/Title';
import { playSuccessHaptic } from '@/services/haptics';
import {
  MISSING_COMPONENT_NOTE,
  showManualWidgetAlert,
  showNotificationsOffAlert,
} from '@/services/lockscreenAlerts';
import { isLockscreenAvailable, isLockscreenEnabled, requestPinWidget } from '@/services/lockscreenBridge';
import { setLockscreen } from '@/services/lockscreenSync';
import { colors, font, fontSize, spacing } from '@/ui/theme';

const WIDGET_STEPS_MESSAGE = LOCKSCREEN_TEXTS.onboardingWidgetSteps;

/**
 * SetupRows is a component of its own so that its state, and the isLockscreenEnabled call that
 * fills it, exist only when the component is available.
 */
export function WidgetStep() {
  return (
    <View>
      <Title {...stepCopy('widget', '')} />
      {isLockscreenAvailable ? <SetupRows /> : <Text style={styles.note}>{MISSING_COMPONENT_NOTE}</Text>}
    </View>
  );
}

function SetupRows() {
  // Read once on mount, so a lockscreen that is already on starts as done. After that only
  // switchOn changes it.
  const [lockscreenOn, setLockscreenOn] = useState(() => isLockscreenEnabled());

  // The row turns to done only after setLockscreen resolves to true. On false it stays tappable,
  // so the user can allow notifications and try again.
  const switchOn = async () => {
    if (await setLockscreen(true)) {
      setLockscreenOn(true);
      playSuccessHaptic();
    } else {
      showNotificationsOffAlert();
    }
  };

  // False means no pin request was started, so the user gets the manual steps instead.
  const pinWidget = () => {
    if (!requestPinWidget()) showManualWidgetAlert(WIDGET_STEPS_MESSAGE);
  };

  // `void` drops the promise, as onPress expects no result. The widget row gets no `done`, so it
  // can be pressed again.
  return (
    <View style={styles.rows}>
      <SetupRow
        icon={BellRing}
        title="Show on lockscreen"
        sub={LOCKSCREEN_TEXTS.lockscreenRowSub}
        done={lockscreenOn}
        onPress={() => void switchOn()}
      />
      <SetupRow
        icon={LayoutGrid}
        title="Add the widget"
        sub={LOCKSCREEN_TEXTS.widgetRowSub}
        onPress={pinWidget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 12 },
  note: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22, marginTop: spacing.sm },
});
