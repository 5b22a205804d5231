// The geometry of the loader's three painters, as SVG path data.

export interface Arc {
  /** Degrees, clockwise from three o'clock. */
  start: number;
  sweep: number;
}

export interface ArcLayer {
  /** Inset of the arc rectangle on each side, as a fraction of the square's side. */
  inset: number;
  strokeWidth: number;
  arcs: readonly Arc[];
}

export const arc1: ArcLayer = {
  inset: 0,
  strokeWidth: 2.0,
  arcs: [
    { start: 0, sweep: 90 },
    { start: 108, sweep: 144 },
    { start: 270, sweep: 72 },
  ],
};

export const arc2: ArcLayer = {
  inset: 0.1,
  strokeWidth: 2.0,
  arcs: [
    { start: 0, sweep: 90 },
    { start: 144, sweep: 108 },
    { start: 288, sweep: 36 },
  ],
};

export const arc3: ArcLayer = {
  inset: 0.2,
  strokeWidth: 1.5,
  arcs: [
    { start: 0, sweep: 162 },
    { start: 198, sweep: 144 },
  ],
};

const round = (n: number): number => Math.round(n * 1000) / 1000;

/** An open arc on the circle inscribed in a square of side `size`, inset on each side. */
export function arcPath(size: number, inset: number, arc: Arc): string {
  const centre = size / 2;
  const radius = (size * (1 - 2 * inset)) / 2;
  const point = (degrees: number): string => {
    const radians = (degrees * Math.PI) / 180;
    return `${round(centre + radius * Math.cos(radians))} ${round(centre + radius * Math.sin(radians))}`;
  };
  const largeArc = arc.sweep > 180 ? 1 : 0;
  // Screen y grows downwards, so sweep flag 1 is clockwise.
  return `M ${point(arc.start)} A ${round(radius)} ${round(radius)} 0 ${largeArc} 1 ${point(arc.start + arc.sweep)}`;
}
