import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TRAITS } from '@/progression/traits';
import { GhostButton } from '@/ui/GhostButton';
import { IconButton } from '@/ui/IconButton';
import { IconTile } from '@/ui/IconTile';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, contrastRatio, onColor, tint } from '@/ui/theme';

const received: { size?: number; color?: string; strokeWidth?: number }[] = [];
function ProbeIcon(props: { size?: number; color?: string; strokeWidth?: number }) {
  received.push(props);
  return <Text>icon</Text>;
}

beforeEach(() => {
  received.length = 0;
});

describe('IconTile', () => {
  it.each([
    [undefined, 40, 12, 20],
    [64, 64, 19.2, 32],
  ])('size %p draws a %p square with radius %p and a %p icon', (size, side, corner, iconSize) => {
    render(<IconTile icon={ProbeIcon} color="#34D399" size={size} />);
    const style = StyleSheet.flatten(screen.getByTestId('icon-tile').props.style);
    expect(style).toMatchObject({
      width: side,
      height: side,
      backgroundColor: '#34D3991F',
      borderColor: '#34D39933',
    });
    expect(style.borderRadius).toBeCloseTo(corner);
    expect(received.at(-1)).toEqual({ size: iconSize, color: '#34D399', strokeWidth: 2 });
  });
});

describe('IconButton', () => {
  it('draws its icon in the text colour unless told otherwise and is labelled', () => {
    const onPress = jest.fn();
    render(<IconButton icon={ProbeIcon} onPress={onPress} label="Settings" />);
    expect(received.at(-1)).toEqual({ size: 20, color: colors.text, strokeWidth: 2 });
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Settings').props.hitSlop).toBe(8);
  });
});

describe('PrimaryButton', () => {
  const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

  it.each([
    [undefined, colors.primary],
    ['#FB923C', '#FB923C'],
  ])('colour %p gives background %p', (color, expected) => {
    render(<PrimaryButton title="Go" onPress={() => undefined} color={color} />);
    expect(background()).toBe(expected);
  });

  it('ignores taps while disabled and is drawn faded', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBeLessThan(1);
  });

  it('draws the icon after the title', () => {
    render(<PrimaryButton title="Next" onPress={() => undefined} icon={ProbeIcon} />);
    // Dark on the light primary fill, which white text would fail for contrast.
    expect(received.at(-1)).toEqual({ size: 18, color: colors.bg, strokeWidth: 2.25 });
    const texts = screen.getAllByText(/Next|icon/).map((node) => node.props.children);
    expect(texts).toEqual(['Next', 'icon']);
  });
});

it('GhostButton and SectionLabel show their text', () => {
  const onPress = jest.fn();
  render(
    <>
      <GhostButton title="See all focuses" onPress={onPress} />
      <SectionLabel>Your traits</SectionLabel>
    </>,
  );
  fireEvent.press(screen.getByText('See all focuses'));
  expect(onPress).toHaveBeenCalled();
  expect(screen.getByText('YOUR TRAITS')).toBeTruthy();
});

it('tints by appending the alpha suffix', () => {
  expect(tint('#34D399', '1F')).toBe('#34D3991F');
});

describe('text colours chosen by contrast', () => {
  const fills: [string, string][] = [
    ...TRAITS.map((trait): [string, string] => [trait.name, trait.color]),
    ['the primary accent', colors.primary],
    ['a raised surface', colors.surfaceHigh],
  ];
  it.each(fills)('text on %s reads at 4.5:1 or better', (_label, fill) => {
    expect(contrastRatio(onColor(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the background', colors.bg],
    ['a card', colors.surface],
    ['the tab bar', colors.tabBar],
  ])('faint and subdued text on %s reads at 4.5:1 or better', (_label, ground) => {
    expect(contrastRatio(colors.textMuted, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.textSub, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
