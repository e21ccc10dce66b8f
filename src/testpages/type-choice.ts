import { el } from './dom';
import { blockTitle, button, row, type ButtonLook } from './layout';

/** 1 running, 2 brisk walking. */
export type ExerciseTypeId = 1 | 2;

function currentTypeText(type: ExerciseTypeId): string {
  return type === 1 ? '跑步 (1)' : '健走 (2)';
}

interface ChoiceLook {
  title: (text: string) => HTMLElement;
  button: ButtonLook;
  labels: Record<ExerciseTypeId, string>;
  /** Classes of the chosen button, by type. */
  chosen: Record<ExerciseTypeId, string[]>;
  /** Classes of the button that is not chosen. */
  other: string[];
}

const LOOKS = {
  /** The plugin test page: the chosen type green, the other grey. */
  solid: {
    title: blockTitle,
    button: 'choice',
    labels: { 1: '🏃 跑步', 2: '🚶 健走' },
    chosen: { 1: ['bg-green-700', 'text-white'], 2: ['bg-green-700', 'text-white'] },
    other: ['bg-gray-600', 'text-white'],
  },
  /** The records viewer: running green, walking blue, the other one pale grey with dark text, still legible. */
  wide: {
    title: (text: string) => el('p', { class: 'mb-2 text-sm text-gray-600', text }),
    button: 'wideChoice',
    labels: { 1: '🏃 跑步 (1)', 2: '🚶 健走 (2)' },
    chosen: { 1: ['bg-green-700', 'text-white'], 2: ['bg-blue-600', 'text-white'] },
    other: ['bg-gray-200', 'text-gray-700'],
  },
} satisfies Record<string, ChoiceLook>;

const TYPES: ExerciseTypeId[] = [1, 2];

/** "选择运动类别": a button per type and the line "当前选择: " naming the chosen one. */
export class TypeChoice {
  /** The block's elements, in order, to stand among a section's children. */
  readonly parts: HTMLElement[];
  private readonly buttons: HTMLButtonElement[];
  private readonly current = el('span', { class: 'font-medium', attrs: { 'data-role': 'current-type' } });

  constructor(
    private readonly look: keyof typeof LOOKS,
    onChoose: (type: ExerciseTypeId) => void,
  ) {
    const { title, button: buttonLook, labels } = LOOKS[look];
    this.buttons = TYPES.map((type) =>
      button(labels[type], buttonLook, () => onChoose(type), { 'data-type': String(type) }),
    );
    this.parts = [
      title('选择运动类别'),
      row(this.buttons),
      el('p', { class: 'mb-3 text-sm text-gray-600' }, ['当前选择: ', this.current]),
    ];
  }

  show(chosen: ExerciseTypeId): void {
    const { chosen: colours, other } = LOOKS[this.look];
    TYPES.forEach((type, index) => {
      const typeButton = this.buttons[index];
      if (!typeButton) return;
      for (const name of colours[type]) typeButton.classList.toggle(name, false);
      for (const name of other) typeButton.classList.toggle(name, false);
      typeButton.classList.add(...(type === chosen ? colours[type] : other));
      typeButton.setAttribute('aria-pressed', String(type === chosen));
    });
    this.current.textContent = currentTypeText(chosen);
  }
}
