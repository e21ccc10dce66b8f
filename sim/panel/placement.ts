/** Where the folded panel's handle sits: on an edge of the window, clear of every control of the app. Pure. */

export type Edge = 'left' | 'right' | 'top' | 'bottom';

/** An edge and how far along it (0 at the top or left end, 1 at the other). */
export interface HandleSpot {
  edge: Edge;
  along: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export const HANDLE_SIZE_PX = 44;
/** Space between the handle and the window's edge. */
export const EDGE_GAP_PX = 6;
/** Space kept between the handle and a control. */
const CLEARANCE_PX = 4;
const STEP_PX = 4;
const EDGES: Edge[] = ['right', 'left', 'bottom', 'top'];

export const DEFAULT_SPOT: HandleSpot = { edge: 'right', along: 0.62 };

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

function isVertical(edge: Edge): boolean {
  return edge === 'left' || edge === 'right';
}

/** Room along an edge for the handle's own position. */
function travel(edge: Edge, viewport: Viewport): number {
  const length = isVertical(edge) ? viewport.height : viewport.width;
  return Math.max(0, length - HANDLE_SIZE_PX - 2 * EDGE_GAP_PX);
}

export function spotRect(spot: HandleSpot, viewport: Viewport): Rect {
  const offset = EDGE_GAP_PX + clamp01(spot.along) * travel(spot.edge, viewport);
  const far = (length: number) => Math.max(EDGE_GAP_PX, length - HANDLE_SIZE_PX - EDGE_GAP_PX);
  const size = { width: HANDLE_SIZE_PX, height: HANDLE_SIZE_PX };
  switch (spot.edge) {
    case 'left':
      return { left: EDGE_GAP_PX, top: offset, ...size };
    case 'right':
      return { left: far(viewport.width), top: offset, ...size };
    case 'top':
      return { left: offset, top: EDGE_GAP_PX, ...size };
    case 'bottom':
      return { left: offset, top: far(viewport.height), ...size };
  }
}

/** The spot on the edge nearest to where the handle was let go (its centre). */
export function nearestSpot(centre: { x: number; y: number }, viewport: Viewport): HandleSpot {
  const distances: [Edge, number][] = [
    ['left', centre.x],
    ['right', viewport.width - centre.x],
    ['top', centre.y],
    ['bottom', viewport.height - centre.y],
  ];
  const [edge] = distances.reduce((best, entry) => (entry[1] < best[1] ? entry : best));
  const position = (isVertical(edge) ? centre.y : centre.x) - HANDLE_SIZE_PX / 2 - EDGE_GAP_PX;
  const room = travel(edge, viewport);
  return { edge, along: room === 0 ? 0 : clamp01(position / room) };
}

export function overlaps(a: Rect, b: Rect, clearance = 0): boolean {
  return (
    a.left < b.left + b.width + clearance &&
    b.left - clearance < a.left + a.width &&
    a.top < b.top + b.height + clearance &&
    b.top - clearance < a.top + a.height
  );
}

function nearestFree(wanted: HandleSpot, viewport: Viewport, obstacles: readonly Rect[]): HandleSpot | null {
  const isFree = (spot: HandleSpot) =>
    obstacles.every((obstacle) => !overlaps(spotRect(spot, viewport), obstacle, CLEARANCE_PX));
  const edges = [wanted.edge, ...EDGES.filter((edge) => edge !== wanted.edge)];
  for (const edge of edges) {
    const room = travel(edge, viewport);
    const start = clamp01(wanted.along) * room;
    for (let distance = 0; distance <= room; distance += STEP_PX) {
      for (const position of distance === 0 ? [start] : [start - distance, start + distance]) {
        if (position < 0 || position > room) continue;
        const spot = { edge, along: room === 0 ? 0 : position / room };
        if (isFree(spot)) return spot;
      }
    }
  }
  return null;
}

/**
 * The free spot nearest to the wanted one: along the wanted edge first, outward in both directions, then along
 * the other edges; free of the controls and the text, else of the controls alone (covered text can still be
 * read by moving the handle, a covered control cannot be tapped). With no free spot anywhere the wanted one stays.
 */
export function placeHandle(
  wanted: HandleSpot,
  viewport: Viewport,
  controls: readonly Rect[],
  texts: readonly Rect[] = [],
): HandleSpot {
  return (
    (texts.length > 0 ? nearestFree(wanted, viewport, [...controls, ...texts]) : null) ??
    nearestFree(wanted, viewport, controls) ??
    wanted
  );
}

/** A stored spot, or the default when it cannot be read. */
export function readSpot(value: unknown): HandleSpot {
  if (typeof value !== 'object' || value === null) return DEFAULT_SPOT;
  const { edge, along } = value as Partial<HandleSpot>;
  if (!EDGES.includes(edge as Edge) || typeof along !== 'number') return DEFAULT_SPOT;
  return { edge: edge as Edge, along: clamp01(along) };
}
