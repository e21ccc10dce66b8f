import { formatGrouped } from '../shell/number-format';

/** One exercise type as the home screen shows it. */
export interface ExerciseSlide {
  id: unknown;
  title: string;
  description: string;
  /** The type's glyph identifier. */
  type: unknown;
  /** Position in the list, from 0. */
  index: number;
  /** Kilometres; no totals are loaded. */
  total_distance: number;
  total_count: number;
}

export const DEFAULT_SLIDE_DESCRIPTION = '记录每一次运动，见证每一次成长';

/** Violet to pink, blue to cyan: slides alternate, starting with violet. */
export const EXERCISE_SELECTION_GRADIENTS = [
  'linear-gradient(to bottom, #8b5cf6, #ec4899)',
  'linear-gradient(to bottom, #3b82f6, #06b6d4)',
] as const;

/** A swipe shorter than this (in CSS pixels) either way does nothing. */
export const SWIPE_THRESHOLD_PX = 50;

const RUNNING_TYPES = ['running', 'run'];

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

export function exerciseTypeToSlide(type: unknown, index: number): ExerciseSlide {
  const record = type && typeof type === 'object' ? (type as Record<string, unknown>) : {};
  return {
    id: record.id,
    title: nonEmptyText(record.title) || nonEmptyText(record.name),
    description: nonEmptyText(record.subtitle) || DEFAULT_SLIDE_DESCRIPTION,
    type: record.icon,
    index,
    total_distance: 0,
    total_count: 0,
  };
}

export function exerciseTypesToSlides(types: unknown): ExerciseSlide[] {
  return Array.isArray(types) ? types.map((type, index) => exerciseTypeToSlide(type, index)) : [];
}

/** The gradient of a position: the shown slide's index, or the current index when no slide is shown. */
export function gradientForPosition(position: number): string {
  const whole = Number.isInteger(position) ? position : 0;
  return whole % 2 === 0 ? EXERCISE_SELECTION_GRADIENTS[0] : EXERCISE_SELECTION_GRADIENTS[1];
}

export function isRunningGlyphType(type: unknown): boolean {
  return typeof type === 'string' && RUNNING_TYPES.includes(type);
}

/** Whole number, halves away from zero, zh-CN grouping; absent counts as 0. */
export function formatDistance(value: unknown): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  return formatGrouped(rounded || 0, 'zh-CN', 0);
}

/** The slide a finished touch leads to, or null when it changes nothing. No wrap-around. */
export function swipeTarget(
  startX: number | null,
  endX: number | null,
  currentIndex: number,
  count: number,
): number | null {
  if (startX === null || count < 2) return null;
  const distance = (endX ?? 0) - startX;
  if (Math.abs(distance) < SWIPE_THRESHOLD_PX) return null;
  if (distance < 0) return currentIndex < count - 1 ? currentIndex + 1 : null;
  return currentIndex > 0 ? currentIndex - 1 : null;
}
