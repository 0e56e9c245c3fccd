import { takenSeedIds } from '@/screens/focusEditor/focusEditorModel';

it('takes a seed while any focus was made from it, whatever it became since', () => {
  const taken = takenSeedIds([
    { templateId: 'health-water' },
    { templateId: undefined },
    { templateId: '' },
    { templateId: 'courage-new' },
  ]);
  expect([...taken].sort()).toEqual(['courage-new', 'health-water']);
});
