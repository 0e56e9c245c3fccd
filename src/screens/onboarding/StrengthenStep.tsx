/*
 * Lets the user pick traits to strengthen; the grid shows the selected ids and reports taps
 * through onToggle, while the parent owns the list.
 */
import { View } from 'react-native';

import { stepCopy } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { TraitTileGrid } from '@/ui/TraitTileGrid';

interface StrengthenStepProps {
  name: string;
  traits: string[];
  onToggle: (traitId: string) => void;
}

export function StrengthenStep({ name, traits, onToggle }: StrengthenStepProps) {
  return (
    <View>
      <Title {...stepCopy('strengthen', name)} />
      <TraitTileGrid selectedIds={traits} onToggle={onToggle} />
    </View>
  );
}
