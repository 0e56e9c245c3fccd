export const GLASS_WIDTH = 70;
export const GLASS_HEIGHT = 104;
const DROP_COUNT = 8;
const DROP_COUNT_GOAL = 14;
const BUBBLE_COUNT = 6;
/** Drops keep falling this far after the top of their arc. */
export const DROP_FALL = 50;

export interface Drop {
  /** Radians, y pointing down. */
  direction: number;
  distance: number;
  width: number;
  height: number;
  endX: number;
  peakY: number;
}

export interface Bubble {
  /** From the glass's left edge. */
  left: number;
  diameter: number;
  rise: number;
}

/** Three draws per drop (direction, distance, width), in that order. */
export function buildDrops(goalDone: boolean, random: () => number = Math.random): Drop[] {
  const n = goalDone ? DROP_COUNT_GOAL : DROP_COUNT;
  const drops: Drop[] = [];
  for (let i = 0; i < n; i++) {
    const direction = -Math.PI / 2 + (random() - 0.5) * 1.1 * Math.PI;
    const distance = 60 + random() * 70;
    const width = 8 + random() * 8;
    drops.push({
      direction,
      distance,
      width,
      height: width * 1.3,
      endX: Math.cos(direction) * distance,
      peakY: Math.sin(direction) * distance,
    });
  }
  return drops;
}

/** Two draws per bubble (offset, diameter), in that order. */
export function buildBubbles(random: () => number = Math.random): Bubble[] {
  const bubbles: Bubble[] = [];
  for (let j = 0; j < BUBBLE_COUNT; j++) {
    bubbles.push({ left: 10 + 9 * j + random() * 6, diameter: 4 + random() * 5, rise: 40 + 8 * j });
  }
  return bubbles;
}

/** The straw's downward offset along the gulp value: it dips on each of the three gulps. */
export const STRAW_DIP = {
  inputRange: [0, 0.16, 0.33, 0.5, 0.66, 0.83, 1],
  outputRange: [0, 6, 0, 6, 0, 6, 10],
};
