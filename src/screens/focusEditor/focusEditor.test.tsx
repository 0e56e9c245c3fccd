import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Text } from 'react-native';

import { getSeedById, seedsForTrait } from '@/content/seeds';
import { localDateStr } from '@/domain/dateKey';
import type { Focus } from '@/domain/types';
import { EditFocusScreen } from '@/screens/focusEditor/EditFocusScreen';
import { NewFocusScreen } from '@/screens/focusEditor/NewFocusScreen';
import { TargetStepper } from '@/screens/focusEditor/TargetStepper';
import type { AlertButton } from '@/services/dialogs';
import { showAlert } from '@/services/dialogs';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { focus as aFocus } from '@/testing/fixtures';
import { renderRoutes } from '@/testing/render';

jest.mock('@/services/dialogs', () => ({ showAlert: jest.fn() }));

const focus = (fields: Partial<Focus> & Pick<Focus, 'id'>) => aFocus({ text: 'Drink a glass of water', ...fields });

const routes = {
  '(tabs)/focuses': () => <Text>Focuses screen</Text>,
  'focus/new': NewFocusScreen,
  'focus/[id]': EditFocusScreen,
};

/** The editor at `path`, opened over the focus list as the list opens it. */
function openOver(path: '/focus/new' | `/focus/${string}`) {
  const view = renderRoutes(routes, '/focuses');
  act(() => router.push(path as Href));
  return view;
}

beforeEach(() => jest.clearAllMocks());

describe('TargetStepper', () => {
  it.each([
    [0, 'Decrease daily target', 0, 'No target'],
    [0, 'Increase daily target', 1, 'No target'],
    [30, 'Increase daily target', 30, '30× a day'],
    [3, 'Decrease daily target', 2, '3× a day'],
  ])('at %i, %s reports %i', (value, button, reported, shown) => {
    const onChange = jest.fn();
    render(<TargetStepper value={value} onChange={onChange} />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(button));
    expect(onChange).toHaveBeenCalledWith(reported);
  });
});

describe('NewFocusScreen', () => {
  const state = () => useAppStore.getState();

  it('marks a seed already added, refuses it, and adds another as today’s focus', () => {
    resetAppStoreForTests({ focuses: [focus({ id: 'a', templateId: 'health-water', text: 'Renamed since' })] });
    const view = openOver('/focus/new');
    fireEvent.press(screen.getByText('Vitality'));

    const water = getSeedById('health-water')!;
    expect(screen.getByText(`${water.dailyTarget}× a day · already added`)).toBeTruthy();
    fireEvent.press(screen.getByText(water.text));
    expect(state().focuses).toHaveLength(1);

    const seed = seedsForTrait('health').find((s) => s.id !== water.id)!;
    fireEvent.press(screen.getByText(seed.text));
    const added = state().focuses[1]!;
    expect(added).toMatchObject({
      traitId: seed.traitId,
      text: seed.text,
      categoryId: seed.categoryId,
      templateId: seed.id,
      emoji: seed.emoji,
      icon: seed.icon,
      reward: seed.reward,
      dailyTarget: seed.dailyTarget,
    });
    expect(state().getTodayFocusId()).toBe(added.id);
    expect(view.getPathname()).toBe('/focuses');
  });

  it('leaves today’s focus alone when today already has one', () => {
    resetAppStoreForTests({ focuses: [focus({ id: 'a' })], dailyFocuses: [{ date: localDateStr(), focusId: 'a' }] });
    openOver('/focus/new');
    fireEvent.press(screen.getByText('Courage'));
    fireEvent.press(screen.getByText('Try something new'));
    expect(state().focuses).toHaveLength(2);
    expect(state().getTodayFocusId()).toBe('a');
  });

  it('saves an own goal trimmed, only once its text is more than blanks', () => {
    resetAppStoreForTests({});
    const view = openOver('/focus/new');
    fireEvent.press(screen.getByText('Patience'));
    expect(screen.queryByText('Save goal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Create my own'));

    const input = screen.getByPlaceholderText('What will you do?');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByLabelText('Save goal'));
    expect(state().focuses).toHaveLength(0);
    expect(screen.getByLabelText('Save goal')).toBeDisabled();

    fireEvent.changeText(input, '  Count to five\nbefore answering  ');
    fireEvent.press(screen.getByLabelText('Increase daily target'));
    fireEvent.press(screen.getByLabelText('Increase daily target'));
    fireEvent.press(screen.getByLabelText('Save goal'));
    expect(state().focuses).toEqual([
      expect.objectContaining({ traitId: 'patience', text: 'Count to five\nbefore answering', dailyTarget: 2 }),
    ]);
    expect(state().focuses[0]).not.toHaveProperty('templateId');
    expect(view.getPathname()).toBe('/focuses');
  });

  it('discards the own goal on the back link', () => {
    resetAppStoreForTests({});
    openOver('/focus/new');
    fireEvent.press(screen.getByText('Wisdom'));
    fireEvent.press(screen.getByLabelText('Create my own'));
    fireEvent.changeText(screen.getByPlaceholderText('What will you do?'), 'Read a poem');
    fireEvent.press(screen.getByLabelText('Choose a different trait'));
    expect(screen.getByText('What do you want to strengthen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Wisdom'));
    expect(screen.queryByPlaceholderText('What will you do?')).toBeNull();
    expect(state().focuses).toHaveLength(0);
  });
});

describe('EditFocusScreen', () => {
  const state = () => useAppStore.getState();

  it('closes once, changing nothing, when the id names no focus', () => {
    resetAppStoreForTests({ focuses: [focus({ id: 'a' })] });
    const view = openOver('/focus/missing');
    expect(screen.queryByLabelText('Save Changes')).toBeNull();
    expect(view.getPathname()).toBe('/focuses');
    expect(state().focuses).toEqual([focus({ id: 'a' })]);
  });

  it('shows the target inherited from the seed and writes all three fields, moving the trait', () => {
    const water = getSeedById('health-water')!;
    resetAppStoreForTests({ focuses: [focus({ id: 'a', templateId: water.id, icon: water.icon })] });
    const view = openOver('/focus/a');
    expect(screen.getByText(`${water.dailyTarget}× a day`)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Behavior'), '  Drink two glasses  ');
    fireEvent.press(screen.getByLabelText('Strength'));
    fireEvent.press(screen.getByLabelText('Save Changes'));
    expect(state().focuses[0]).toMatchObject({
      traitId: 'strength',
      text: 'Drink two glasses',
      dailyTarget: water.dailyTarget,
      icon: water.icon,
      templateId: water.id,
    });
    expect(view.getPathname()).toBe('/focuses');
  });

  it('keeps Save Changes off for blank text and still saves an unknown trait id', () => {
    resetAppStoreForTests({ focuses: [focus({ id: 'a', traitId: 'retired-long-ago', dailyTarget: 0 })] });
    const view = openOver('/focus/a');
    expect(screen.getAllByRole('radio').every((chip) => !chip.props.accessibilityState.checked)).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Behavior'), ' \n ');
    fireEvent.press(screen.getByLabelText('Save Changes'));
    expect(view.getPathname()).toBe('/focus/a');

    fireEvent.changeText(screen.getByLabelText('Behavior'), 'Still here');
    fireEvent.press(screen.getByLabelText('Save Changes'));
    expect(state().focuses[0]).toMatchObject({ traitId: 'retired-long-ago', text: 'Still here', dailyTarget: 0 });
  });

  it('deletes through the confirmation, keeping the reps, and closes exactly once', () => {
    const today = localDateStr();
    resetAppStoreForTests({
      focuses: [focus({ id: 'a' }), focus({ id: 'b' })],
      dailyFocuses: [{ date: today, focusId: 'a' }],
      reps: [{ id: 'r', focusId: 'a', traitId: 'health', timestamp: 1, date: today, repType: 'standard' }],
    });
    const view = openOver('/focus/a');
    fireEvent.press(screen.getByLabelText('Delete Focus'));

    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0]!;
    expect([title, message]).toEqual(['Delete Focus', 'Remove this focus? Your reps are kept.']);
    const [cancel, remove] = buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    act(() => cancel!.onPress?.());
    expect(state().focuses).toHaveLength(2);

    expect(remove).toMatchObject({ text: 'Delete', style: 'destructive' });
    act(() => remove!.onPress?.());
    expect(state().focuses.map((f) => f.id)).toEqual(['b']);
    expect(state().dailyFocuses).toEqual([]);
    expect(state().getXpForTrait('health')).toBe(10);
    expect(view.getPathname()).toBe('/focuses');
  });
});
