/*
 * Checks the timed reward effects on two levels: as plain data, where layout builders and motion
 * functions are called directly and their keyframes read, and as rendered components, where a fake
 * clock is moved forward and the views and callbacks are inspected. Expected end times are not
 * written as bare totals but added up from the same spring durations the animations use plus fixed
 * holds and fades, so they follow a change in the spring code. The tests share no record of calls:
 * each makes its own mocks, and the clock is swapped before and restored after every one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BANNER_DONE_MS, CelebrationBanner } from '@/ui/effects/CelebrationBanner';
import { particleMotions, stagedParticleBurst } from '@/ui/effects/ParticleBurst';
import { buildParticles, particleStyleFor } from '@/ui/effects/particleLayout';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import type { BurstRecord } from '@/ui/effects/types';
import { buildBubbles, buildDrops } from '@/ui/effects/waterLayout';
import { waterMotions } from '@/ui/effects/WaterBurst';
import { stagedXpFloat, XpFloat } from '@/ui/effects/XpFloat';
import { springByFriction } from '@/ui/motion/curves';
import type { Motion, MotionValues } from '@/ui/motion/timeline';
import { colors } from '@/ui/theme';

// The fake clock must be in place before a component mounts, or its timers would be set on the
// real one and advancing would not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Callbacks may set state when a timer fires, so the clock moves inside act, which applies those
 * updates before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * A style prop may be a nested array; flattening gives one object in which later entries win, so a
 * single property can be read. A missing test ID throws here.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The values a motion holds at its end, read from the keyframes a view was given. */
const last = (m: Motion): MotionValues => m.keyframes.at(-1)!.values;
const first = (m: Motion): MotionValues => m.keyframes[0]!.values;

/**
 * The cast lets a test pass a kind outside the type, such as 'thunder' or 'toString'. The id 7 is
 * what the callbacks are later expected to receive.
 */
const burst = (kind: string, goalDone = false): BurstRecord => ({ id: 7, kind: kind as BurstRecord['kind'], color: '#F97316', goalDone });

describe('RewardBurst', () => {
  it.each([
    ['water', 'water-burst'],
    ['flame', 'particle-burst'],
    ['calm', 'particle-burst'],
    ['thunder', 'particle-burst'],
  ])('kind %p shows %p', (kind, shown) => {
    render(<RewardBurst record={burst(kind)} onDone={jest.fn()} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(flatStyle(shown).pointerEvents).toBe('none');
  });

  /** The glyphs a burst's description sprays, and its badge's centre glyph and caption. */
  function described(record: BurstRecord) {
    const { scene, label } = stagedParticleBurst.make(record);
    // Counts items, not sprites, because several particles can share one sprite. The badge's
    // sprite is a picture and so yields nothing, which leaves 12 or 22 as the number of particles
    // alone.
    const glyphs = scene.items.flatMap((item) => {
      const sprite = scene.sprites[item.sprite]!;
      return sprite.kind === 'glyph' ? [sprite.glyph] : [];
    });
    const badge = scene.sprites.badge!;
    const layers = badge.kind === 'picture' ? badge.layers : [];
    const centre = layers.find((l) => l.kind === 'glyph');
    const caption = layers.find((l) => l.kind === 'text');
    // The kind is tested again because find does not narrow the layer's type. A missing layer
    // becomes null, so the comparison fails with a readable difference instead of a thrown error.
    return { glyphs, centre: centre?.kind === 'glyph' ? centre.glyph : null, caption: caption?.kind === 'text' ? caption.text : null, label };
  }

  // 'toString' is a name every plain object inherits, so a bare lookup by kind could find a
  // function instead of a style. It must give the same result as 'thunder'.
  it.each([
    ['thunder', false, 'sparkles', 'NICE', 12, { sparkle: 8, star: 4 }],
    ['toString', false, 'sparkles', 'NICE', 12, { sparkle: 8, star: 4 }],
    ['flame', false, 'flame', 'ON FIRE', 12, { flame: 4, zap: 4, sparkle: 4 }],
    ['flame', true, 'trophy', 'GOAL DONE!', 22, { trophy: 3, star: 4 }],
  ])('%p with goalDone %p is described with the %p badge, %p and %p particles', (kind, goalDone, centre, caption, count, some) => {
    const d = described(burst(kind, goalDone));
    expect(d).toMatchObject({ centre, caption, label: caption });
    expect(d.glyphs).toHaveLength(count);
    // Only the listed glyphs are counted: the goal row names 3 trophies and 4 stars, 7 of its 22
    // particles, and the total above covers the rest.
    for (const [glyph, n] of Object.entries(some)) expect(d.glyphs.filter((g) => g === glyph)).toHaveLength(n);
  });

  it.each([
    ['flame', false, 'ON FIRE', 12],
    ['flame', true, 'GOAL DONE!', 22],
  ])('%p with goalDone %p draws its description as views: %p and %p particles, and calls back once when done', (kind, goalDone, caption, count) => {
    const onDone = jest.fn();
    render(<RewardBurst record={burst(kind, goalDone)} onDone={onDone} />);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getAllByTestId('scene-glyph')).toHaveLength(count);
    expect(screen.getAllByTestId('scene-picture')).toHaveLength(1);
    // Done when the badge's spring, hold and 350 ms fade are over, which outlasts the 900 ms travel.
    const done = springByFriction(4, 140).ms + (goalDone ? 700 : 350) + 350;
    // Stopping one millisecond short and then adding it pins the callback to an exact time; a
    // completed goal's longer hold moves that time 350 ms later.
    advance(done - 1);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledWith(7);
    // The extra five seconds would expose a leftover timer that calls back a second time.
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('removed early, it never calls back', () => {
    const onDone = jest.fn();
    const view = render(<RewardBurst record={burst('sparkle')} onDone={onDone} />);
    advance(500);
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('particle motions', () => {
  it('spreading particles end at their end points 40 below the straight line, the badge scaled and risen', () => {
    const style = particleStyleFor('flame', false);
    // A constant 0.5 in place of random numbers cancels the jitter, so the end point can be worked
    // out by hand.
    const particles = buildParticles(style, false, () => 0.5);
    const m = particleMotions(particles, style.motion, false);
    const end = last(m.particles[0]![0]!);
    // Angle 0 with no jitter: straight right at distance 130, then 40 down.
    expect(end.translateX).toBeCloseTo(130);
    // Positive y is down: the straight line ends at 0, and the drop adds 40. The badge's rise
    // below is therefore negative.
    expect(end.translateY).toBeCloseTo(40);
    expect(end).toMatchObject({ opacity: 0, scale: 0.8 });
    expect(m.particles[0]![0]!.durationMs).toBe(900);
    expect(last(m.badgeScale[0]!).scale).toBeCloseTo(1.15, 2);
    expect(first(m.badgeScale[0]!).scale).toBeCloseTo(0.2);
    expect(last(m.badge[1]!).translateY).toBeCloseTo(-30);
  });

  it('a heart burst rises in a fan over 1300 ms and a completed goal grows the badge to 1.5', () => {
    const style = particleStyleFor('heart', true);
    const particles = buildParticles(style, true, () => 0);
    const m = particleMotions(particles, style.motion, true);
    // 81 degrees is 1.414 rad; with 0.2 of jitter it is 1.614, which is 0.043 past the quarter
    // turn of 1.571. The outermost hearts may thus end slightly below their start, and the bound
    // allows for that.
    expect(m.particles.every(([p]) => p!.durationMs === 1300)).toBe(true);
    // 81 degrees of fan plus 0.2 rad of jitter dip at most 0.043 rad below level: 210 × sin 0.043 ≈ 9.
    expect(Math.max(...m.particles.map(([p]) => last(p!).translateY!))).toBeLessThan(9.1);
    expect(last(m.badgeScale[0]!).scale).toBeCloseTo(1.5, 2);
  });

  it('particles stay opaque until 70 % of the travel and pop to 1.2 at 20 %', () => {
    const style = particleStyleFor('sparkle', false);
    // The layout may stay random here, since opacity and scale are checked and not end points.
    const m = particleMotions(buildParticles(style, false), style.motion, false);
    const frames = m.particles[0]![0]!.keyframes;
    // Computed values are matched within a millionth. A keyframe without the key gives NaN, which
    // never matches, so it is skipped.
    const at = (key: keyof MotionValues, value: number) => frames.find((k) => Math.abs(k.values[key]! - value) < 1e-6);
    expect(at('scale', 1.2)).toBeDefined();
    // The last fully opaque keyframe is where the fade begins. Its offset is a share of time, not
    // of distance: about 0.331, since the easing covers most of the way early.
    const fadeStart = frames.filter((k) => k.values.opacity === 1).at(-1)!;
    // Ease-out cubic: the travel reaches 0.7 at 1 − 0.3^(1/3) of its time.
    expect(fadeStart.offset).toBeCloseTo(1 - Math.cbrt(0.3), 3);
  });
});

describe('WaterBurst', () => {
  it.each([
    [false, 8, 'AHH', 300],
    [true, 14, 'FULLY HYDRATED', 700],
  ])('goalDone %p: %p drops, %p, a %p ms hold, then one callback', (goalDone, drops, afterText, hold) => {
    const onDone = jest.fn();
    render(<RewardBurst record={burst('water', goalDone)} onDone={onDone} />);
    expect(screen.getByTestId('water-glass')).toBeTruthy();
    expect(screen.getAllByTestId('water-drop')).toHaveLength(drops);
    expect(screen.getAllByTestId('water-bubble')).toHaveLength(6);
    expect(screen.getByText('slurrrrp!')).toBeTruthy();
    // Found before the clock has moved, so the closing text is mounted from the start and not
    // added after the gulps.
    expect(screen.getByText(afterText)).toBeTruthy();
    // Entry spring, then the 900 ms splash (which outlasts the gulps), the after-text spring, the hold, the fade.
    const done = springByFriction(5, 120).ms + 900 + springByFriction(4, 160).ms + hold + 300;
    advance(done - 1);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(7);
  });

  it('empties the glass in three gulps that start together with the splash, after the entry', () => {
    const m = waterMotions(buildDrops(false), buildBubbles(), false);
    const water = m.water[0]!;
    const entryMs = springByFriction(5, 120).ms;
    // Offsets run from 0 to 1, so each is multiplied by the duration to get milliseconds. The
    // small allowance keeps rounding from skipping the keyframe that lies exactly at the end of
    // the entry.
    const startOfGulps = water.keyframes.find((k) => k.offset * water.durationMs >= entryMs - 1e-6)!;
    expect(startOfGulps.values.translateY).toBe(8);
    expect(last(water).translateY).toBe(104);
    // Three gulps of 220 ms with two pauses of 90 between them take 840 ms, shorter than the 900
    // ms splash.
    expect(water.durationMs).toBe(entryMs + 3 * 220 + 2 * 90);
    expect(last(m.straw[0]!).translateY).toBe(10);
    expect(first(m.column[1]!)).toMatchObject({ translateY: 40, scale: 0.3 });
  });
});

describe('XpFloat', () => {
  const pop = { id: 3, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'someone who drinks water' };

  it('shows the label and phrase and calls back once at 1500 ms, even when the owner re-renders', () => {
    const firstCallback = jest.fn();
    const second = jest.fn();
    const view = render(<XpFloat record={pop} onDone={firstCallback} />);
    expect(screen.getByText('+10 VIT')).toBeTruthy();
    expect(screen.getByText('someone who drinks water')).toBeTruthy();
    expect(flatStyle('xp-float').pointerEvents).toBe('none');
    advance(700);
    // A fresh closure on re-render must neither restart the float nor lose the call.
    view.rerender(<XpFloat record={pop} onDone={second} />);
    // 700 + 799 is 1499 ms. Had the re-render restarted the float, it would end only at 2200 and
    // the next millisecond would bring no call.
    advance(1500 - 700 - 1);
    expect(second).not.toHaveBeenCalled();
    advance(1);
    // The callback is looked up when the time is over, so the newest one is called and the one
    // from the first render is not.
    expect(firstCallback).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(3);
  });

  it('lays its lines out as views in their bands: the label 220 wide from 6 above the top, the phrase 260 wide from 26 below', () => {
    render(<XpFloat record={pop} onDone={jest.fn()} />);
    // Relies on the label being rendered before the phrase, as both share one test ID. Each left
    // edge is minus half the width, -110 for 220 and -130 for 260, which centres both lines on the
    // same point.
    const [label, phrase] = screen.getAllByTestId('scene-picture').map((view) => StyleSheet.flatten(view.props.style));
    // Each line's ground reaches 2 above its text.
    expect(label).toMatchObject({ left: -110, top: -6 - 2, width: 220 });
    expect(phrase).toMatchObject({ left: -130, top: 26 - 2, width: 260 });
    // The stage paints the same description: its label is what the views say.
    expect(stagedXpFloat.make(pop).label).toBe('+10 VIT someone who drinks water');
  });

  it('removed before 1500 ms, it never calls back', () => {
    const onDone = jest.fn();
    const view = render(<XpFloat record={pop} onDone={onDone} />);
    advance(1400);
    // At 1400 ms the call is still 100 ms away, so silence afterwards shows that unmounting
    // cancels it.
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('CelebrationBanner', () => {
  // The tint appends two alpha digits to this colour: 55 is a third opaque for the border, 1A
  // about a tenth for the fill. The colour must therefore be in six-digit hex form.
  const record = { id: 5, eyebrow: '10 REPS', line: "You're building vitality.", color: '#34D399' };

  it('slides in, holds 2000 ms, leaves over 220 ms and then calls back once', () => {
    const onDone = jest.fn();
    render(<CelebrationBanner record={record} onDone={onDone} />);
    expect(screen.getByText('10 REPS')).toBeTruthy();
    expect(screen.getByText("You're building vitality.")).toBeTruthy();
    // The tint lies on a solid ground, so that the quest card under the banner never shows through.
    expect(flatStyle('celebration-banner-tint')).toMatchObject({ borderColor: '#34D39955', backgroundColor: '#34D3991A' });
    // No time has passed yet, so this is the starting pose: invisible and 30 above its resting
    // place.
    expect(flatStyle('celebration-banner')).toMatchObject({
      backgroundColor: colors.bg,
      opacity: 0,
      pointerEvents: 'none',
      transform: [{ translateY: -30 }],
    });
    // Checks the exported total against its parts first; the steps below then show that the
    // component really calls back at that time.
    expect(BANNER_DONE_MS).toBe(springByFriction(8, 80).ms + 2000 + 220);
    advance(BANNER_DONE_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(5);
  });
});
