/** The pace as the screen shows it: minutes and seconds per kilometre, or nothing while it is unknown. */

export interface PaceParts {
  minutes: number;
  seconds: number;
  totalSeconds: number;
}

export function positiveNumber(value: unknown): number | undefined {
  const number = Number(value);
  return value !== undefined && value !== null && Number.isFinite(number) && number > 0 ? number : undefined;
}

export function paceToMinutesSeconds(pace: unknown): PaceParts | null {
  const value = positiveNumber(pace);
  if (value === undefined) return null;
  let minutes = Math.floor(value);
  let seconds = Math.floor((value - minutes) * 60 + 0.5);
  if (seconds >= 60) {
    minutes += 1;
    seconds = 0;
  }
  return { minutes, seconds, totalSeconds: minutes * 60 + seconds };
}

export function isPaceDisplayEmpty(pace: unknown): boolean {
  return paceToMinutesSeconds(pace) === null;
}
