import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Flower2 from 'lucide-react-native/icons/flower-2';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import PersonStanding from 'lucide-react-native/icons/person-standing';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Target from 'lucide-react-native/icons/target';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { render } from '@testing-library/react-native';

import { ICONS, iconFor, traitIcon, type IconComponent } from '@/content/icons';
import { CATEGORIES, SEEDS } from '@/content/seeds';
import { TRAITS } from '@/progression/traits';

describe('ICONS', () => {
  it('resolves every name used by a seed, category or trait to its own glyph', () => {
    const names = new Set([...SEEDS, ...CATEGORIES, ...TRAITS].map((row) => row.icon));
    const missing = (() => null) as unknown as IconComponent;
    const unresolved = [...names].filter((name) => {
      const Glyph = iconFor(name, missing);
      if (Glyph === missing || (Glyph === Target) !== (name === 'target')) return true;
      return render(<Glyph size={24} color="#FFFFFF" strokeWidth={2} />).toJSON() === null;
    });
    expect(unresolved).toEqual([]);
  });

  it.each([
    ['flower', Flower2],
    ['message-heart', MessageCircleHeart],
    ['stretch', PersonStanding],
    ['stairs', TrendingUp],
    ['undo', Undo2],
    ['help-circle', CircleQuestionMark],
    ['sparkles', Sparkles],
  ])('draws %p with the renamed glyph', (name, glyph) => {
    expect(iconFor(name)).toBe(glyph);
  });
});

describe('traitIcon', () => {
  it('gives each trait the glyph its own icon name names, and an unknown trait the fallback', () => {
    for (const trait of TRAITS) expect(traitIcon(trait.id)).toBe(ICONS[trait.icon as keyof typeof ICONS]);
    expect(traitIcon('no-such-trait')).toBe(Target);
  });
});

describe('iconFor', () => {
  const Fallback = Sparkles;

  it.each([undefined, null, '', 'not-an-icon', 'constructor', '__proto__'])('falls back for %p', (name) => {
    expect(iconFor(name)).toBe(Target);
    expect(iconFor(name, Fallback)).toBe(Fallback);
  });
});
