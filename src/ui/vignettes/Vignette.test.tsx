import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HealthVignette } from '@/ui/vignettes/HealthVignette';
import { HEALTH_BAR, ZEN_BAR, evalPhaseMap } from '@/ui/vignettes/phaseMaps';
import { ZenVignette } from '@/ui/vignettes/ZenVignette';

const barScale = () => {
  const style = StyleSheet.flatten(screen.getByTestId('vignette-bar').props.style);
  return (style.transform as { scaleX: number }[])[0]!.scaleX;
};

it.each([
  ['HealthVignette', HealthVignette, 'Drink more water', 'Vitality', HEALTH_BAR],
  ['ZenVignette', ZenVignette, 'Control my anger', 'Patience', ZEN_BAR],
])('%s names its goal and trait and starts its bar where its scene starts', (_name, Component, goal, trait, bar) => {
  render(<Component />);
  expect(screen.getByText(goal)).toBeTruthy();
  expect(screen.getByText(trait)).toBeTruthy();
  expect(screen.getByText(`+1 ${trait}`)).toBeTruthy();
  expect(barScale()).toBeCloseTo(evalPhaseMap(bar, 0), 5);
});
