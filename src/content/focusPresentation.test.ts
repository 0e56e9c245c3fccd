import Crosshair from 'lucide-react-native/icons/crosshair';
import Droplet from 'lucide-react-native/icons/droplet';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import Mountain from 'lucide-react-native/icons/mountain';
import Target from 'lucide-react-native/icons/target';
import TrendingUp from 'lucide-react-native/icons/trending-up';

import {
  focusColor,
  focusEmoji,
  focusIcon,
  focusReward,
  focusTarget,
  type PresentedFocus,
} from '@/content/focusPresentation';

const present = (focus: PresentedFocus) => ({
  reward: focusReward(focus),
  emoji: focusEmoji(focus),
  icon: focusIcon(focus),
  target: focusTarget(focus),
  color: focusColor(focus),
});

describe('focus presentation', () => {
  it.each<[string, PresentedFocus, ReturnType<typeof present>]>([
    [
      'a custom focus goes by its trait',
      { traitId: 'kindness', dailyTarget: 0 },
      { reward: 'heart', emoji: '🎯', icon: HeartHandshake, target: 0, color: '#F472B6' },
    ],
    [
      'a focus made from a seed, with its fields lost, goes by the seed; the colour stays the trait’s',
      { traitId: 'health', templateId: 'health-water', categoryId: 'mind' },
      { reward: 'water', emoji: '💧', icon: Droplet, target: 6, color: '#34D399' },
    ],
    [
      'an unknown trait with a category takes the category colour and the fixed fallbacks',
      { traitId: 'astral', categoryId: 'work' },
      { reward: 'sparkle', emoji: '🎯', icon: Target, target: 0, color: '#A78BFA' },
    ],
    [
      'with neither trait nor category',
      { traitId: 'astral', categoryId: 'nowhere', templateId: 'no-such-seed' },
      { reward: 'sparkle', emoji: '🎯', icon: Target, target: 0, color: '#5B4FE9' },
    ],
    [
      'nothing at all',
      {},
      { reward: 'sparkle', emoji: '🎯', icon: Target, target: 0, color: '#5B4FE9' },
    ],
    [
      'null fields are absent',
      { traitId: 'strength', templateId: 'health-stairs', reward: null, emoji: null, icon: null, dailyTarget: null },
      { reward: 'flame', emoji: '🪜', icon: TrendingUp, target: 0, color: '#F05252' },
    ],
    [
      'the focus’s own fields win over its seed',
      { traitId: 'courage', templateId: 'health-water', reward: 'calm', emoji: '🐸', icon: 'mountain', dailyTarget: 3 },
      { reward: 'calm', emoji: '🐸', icon: Mountain, target: 3, color: '#FB923C' },
    ],
    [
      'an empty text and 0 are the focus’s own values and stop the chain',
      { traitId: 'health', templateId: 'health-water', reward: '', emoji: '', icon: '', dailyTarget: 0 },
      { reward: '', emoji: '', icon: Target, target: 0, color: '#34D399' },
    ],
  ])('%s', (_, focus, expected) => {
    expect(present(focus)).toEqual(expected);
  });

  it('keeps no target for a focus set to 0 even when its seed has one', () => {
    expect(focusTarget({ traitId: 'health', templateId: 'health-veggies', dailyTarget: 0 })).toBe(0);
    expect(focusTarget({ traitId: 'health', templateId: 'health-veggies' })).toBe(1);
  });

  it.each([
    ['confidence', 'sparkle', Mountain, '#FB923C'],
    ['presence', 'sparkle', Crosshair, '#FBBF24'],
    ['discipline', 'sparkle', Crosshair, '#FBBF24'],
  ])('resolves retired trait %p for icon and colour but not for the reward', (traitId, reward, icon, color) => {
    const focus = { traitId };
    expect([focusReward(focus), focusIcon(focus), focusColor(focus)]).toEqual([reward, icon, color]);
  });

  it.each([
    ['health', 'leaf'],
    ['strength', 'flame'],
    ['focus', 'sparkle'],
    ['wisdom', 'sparkle'],
    ['patience', 'calm'],
    ['kindness', 'heart'],
    ['gratitude', 'leaf'],
    ['courage', 'flame'],
    ['toString', 'sparkle'],
  ])('rewards a custom %p focus with %p', (traitId, reward) => {
    expect(focusReward({ traitId })).toBe(reward);
  });
});
