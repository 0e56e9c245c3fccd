import { StyleSheet, TextInput, View } from 'react-native';

import { stepCopy } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

interface NameStepProps {
  name: string;
  onChangeName: (name: string) => void;
  onSubmit: () => void;
}

export function NameStep({ name, onChangeName, onSubmit }: NameStepProps) {
  return (
    <View>
      <Title {...stepCopy('name', name)} />
      <TextInput
        value={name}
        onChangeText={onChangeName}
        onSubmitEditing={onSubmit}
        placeholder="Your first name"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Your first name"
        autoFocus
        autoCapitalize="words"
        autoCorrect={false}
        maxLength={24}
        returnKeyType="next"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    color: colors.text,
    fontFamily: font.w700,
    fontSize: fontSize.xl,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.screen,
    paddingVertical: spacing.md,
  },
});
