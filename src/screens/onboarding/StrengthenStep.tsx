import { View } from 'react-native';

import { TraitTileGrid } from '@/screens/focusEditor/TraitTileGrid';

import { stepCopy } from './onboardingModel';
import { Title } from './Title';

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
