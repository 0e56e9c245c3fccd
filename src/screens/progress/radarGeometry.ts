import type { RadarPoint } from '@/screens/progress/progressModel';

/** Room for the labels beside and above/below the rings. */
const SIDE_ROOM = 88;
const END_ROOM = 26;
const LABEL_GAP = 10;
/** Keeps a small shape visible when every value is 0. */
const VALUE_FLOOR = 0.06;
/** How far off the centre line a label may sit and still count as on it. */
const CENTRE_TOLERANCE = 4;

type LabelAnchor = 'start' | 'middle' | 'end';

interface RadarLabel {
  text: string;
  color: string;
  x: number;
  y: number;
  anchor: LabelAnchor;
  baselineOffset: number;
}

export interface RadarGeometry {
  cx: number;
  cy: number;
  radius: number;
  outerRing: string;
  halfRing: string;
  axes: { x: number; y: number }[];
  valueArea: string;
  labels: RadarLabel[];
}

export function radarRadius(width: number, height: number): number {
  return Math.min(width / 2 - SIDE_ROOM, height / 2 - END_ROOM);
}

function polygon(points: { x: number; y: number }[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

export function radarGeometry(points: readonly RadarPoint[], width: number, height: number): RadarGeometry {
  const cx = width / 2;
  const cy = height / 2 + 2;
  const radius = radarRadius(width, height);
  const n = points.length;
  // Axis 0 points straight up and the rest follow clockwise (y grows downwards).
  const at = (i: number, r: number) => {
    const angle = ((-90 + (i * 360) / n) * Math.PI) / 180;
    return { x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r };
  };
  const indices = points.map((_, i) => i);
  const axes = indices.map((i) => at(i, radius));

  const labels = points.map((point, i): RadarLabel => {
    const { x, y } = at(i, radius + LABEL_GAP);
    const dx = x - cx;
    const dy = y - cy;
    const anchor: LabelAnchor = Math.abs(dx) < CENTRE_TOLERANCE ? 'middle' : dx > 0 ? 'start' : 'end';
    const baselineOffset = dy < -CENTRE_TOLERANCE ? 0 : dy > CENTRE_TOLERANCE ? 9 : 4;
    return { text: point.label, color: point.color, x, y: y + baselineOffset, anchor, baselineOffset };
  });

  return {
    cx,
    cy,
    radius,
    outerRing: polygon(axes),
    halfRing: polygon(indices.map((i) => at(i, radius / 2))),
    axes,
    valueArea: polygon(points.map((p, i) => at(i, radius * Math.max(VALUE_FLOOR, Math.min(p.value, 1))))),
    labels,
  };
}
