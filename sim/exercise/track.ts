/** A 400 m running track on a campus sports ground, walked anticlockwise from the start line. */
export const CAMPUS_TRACK_CENTER = { latitude: 31.02512, longitude: 121.43368 } as const;

/**
 * Metres. offsetOnTrack centres each straight on the field, so it runs from -42.195 to 42.195
 * east.
 */
const STRAIGHT_M = 84.39;
const RADIUS_M = 36.5;
/**
 * Two straights (168.78 m) and two half circles (229.34 m), about 398.12 m; distances wrap at this
 * length.
 */
const LAP_M = 2 * STRAIGHT_M + 2 * Math.PI * RADIUS_M;
const METRES_PER_DEGREE_LAT = 111_320;

export interface TrackPosition {
  latitude: number;
  longitude: number;
}

/** Offset in metres (east, north) from the centre after `metres` along the track. */
function offsetOnTrack(metres: number): { east: number; north: number } {
  // The second modulo is needed because % keeps the sign: -10 becomes about 388.12, ten metres
  // before the start line.
  const along = ((metres % LAP_M) + LAP_M) % LAP_M;
  const half = STRAIGHT_M / 2;
  const bend = Math.PI * RADIUS_M;
  if (along < STRAIGHT_M) return { east: -half + along, north: -RADIUS_M };
  if (along < STRAIGHT_M + bend) {
    // Arc length over radius gives the angle, starting at -90° so the bend joins the end of the
    // south straight.
    const angle = -Math.PI / 2 + (along - STRAIGHT_M) / RADIUS_M;
    return { east: half + RADIUS_M * Math.cos(angle), north: RADIUS_M * Math.sin(angle) };
  }
  if (along < 2 * STRAIGHT_M + bend) return { east: half - (along - STRAIGHT_M - bend), north: RADIUS_M };
  // Runs from 90° to 270°, closing the loop at the start line.
  const angle = Math.PI / 2 + (along - 2 * STRAIGHT_M - bend) / RADIUS_M;
  return { east: -half + RADIUS_M * Math.cos(angle), north: RADIUS_M * Math.sin(angle) };
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** WGS-84 position `metres` along the track. */
export function positionOnTrack(metres: number): TrackPosition {
  const { east, north } = offsetOnTrack(metres);
  const lat = CAMPUS_TRACK_CENTER.latitude + north / METRES_PER_DEGREE_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, here to about 95.4 km.
  const metresPerDegreeLng = METRES_PER_DEGREE_LAT * Math.cos((CAMPUS_TRACK_CENTER.latitude * Math.PI) / 180);
  const lng = CAMPUS_TRACK_CENTER.longitude + east / metresPerDegreeLng;
  return { latitude: round(lat, 6), longitude: round(lng, 6) };
}

export const TRACK_LAP_M = LAP_M;
