/** The layout pieces and the looks that the four test pages share: each page composes its view from these. */
import { el, type Child } from './dom';

const SHAPE = 'rounded-lg px-3 py-2 text-sm font-medium shadow-sm active:opacity-80';
const SOLID = `${SHAPE} text-white`;
const WIDE_SHAPE =
  'rounded-lg px-4 py-2 text-sm font-medium shadow-sm disabled:cursor-not-allowed disabled:opacity-50';
const WIDE = `${WIDE_SHAPE} text-white`;
const ROUND = 'flex h-12 w-12 items-center justify-center rounded-full text-xl text-white shadow-lg';
/**
 * Where the round button floats: in a wide window at the bottom right; at phone widths in a band across the
 * bottom, below which no card ever lies (the last section keeps room for it).
 */
const DOCK =
  'fixed inset-x-0 bottom-0 z-10 flex justify-end border-t border-gray-200 bg-gray-50 px-4 py-2 sm:left-auto sm:bottom-6 sm:right-6 sm:border-0 sm:bg-transparent sm:p-0';

/** Every button look of the test pages. */
export const BUTTON_LOOKS = {
  blue: `${SOLID} bg-blue-600`,
  green: `${SOLID} bg-green-700`,
  red: `${SOLID} bg-red-700`,
  purple: `${SOLID} bg-purple-600`,
  orange: `${SOLID} bg-orange-700`,
  gray: `${SOLID} bg-gray-600`,
  /** A choice: its colours are set by whether it is chosen (see TypeChoice). */
  choice: SHAPE,
  /** The records viewer's larger buttons, faded while disabled. */
  wideChoice: WIDE_SHAPE,
  wideGreen: `${WIDE} bg-green-700`,
  wideRed: `${WIDE} bg-red-700`,
  dialogCancel: 'rounded-lg bg-gray-200 px-4 py-2 text-sm',
  dialogConfirm: 'rounded-lg bg-red-700 px-4 py-2 text-sm text-white',
  /** Small buttons inside a list item. */
  item: 'rounded-lg bg-gray-100 px-3 py-1.5 text-sm',
  itemDanger: 'rounded-lg bg-red-50 px-3 py-1.5 text-sm text-red-700',
  /** The round button that floats at the bottom right. */
  floatingBlue: `${ROUND} bg-blue-600`,
  floatingRed: `${ROUND} bg-red-700`,
} as const;

export type ButtonLook = keyof typeof BUTTON_LOOKS;

/** A button whose handler may be async: a failure is logged, never left unhandled. */
export function button(
  label: string,
  look: ButtonLook,
  onClick: () => unknown,
  attrs?: Record<string, string>,
): HTMLButtonElement {
  return el('button', {
    class: BUTTON_LOOKS[look],
    text: label,
    attrs: { type: 'button', ...attrs },
    onClick: () => {
      try {
        const outcome = onClick();
        if (outcome instanceof Promise) outcome.catch((error: unknown) => console.error('[testpage]', error));
      } catch (error) {
        console.error('[testpage]', error);
      }
    },
  });
}

/** The floating button: a sign, with its tooltip as its name, in its dock. */
export function floatingButton(
  sign: string,
  tooltip: string,
  look: 'floatingBlue' | 'floatingRed',
  onClick: () => unknown,
  role: string,
): HTMLElement {
  return el('div', { class: DOCK, attrs: { 'data-role': 'floating-dock' } }, [
    button(sign, look, onClick, { title: tooltip, 'aria-label': tooltip, 'data-role': role }),
  ]);
}

export interface SectionOptions {
  /** Shown beside the title, such as a status dot. */
  aside?: Node;
  attrs?: Record<string, string>;
  /** The in-app browser page's cards carry a smaller title. */
  isCompact?: boolean;
  /** The last section of a page, whose end the floating button's dock would otherwise cover. */
  isAboveFloatingButton?: boolean;
}

/** A white card with its title: one section of a page. */
export function section(title: string, children: Child[], options: SectionOptions = {}): HTMLElement {
  const space = options.isAboveFloatingButton ? 'mb-20' : 'mb-4';
  const size = options.isCompact ? 'text-base' : 'text-lg';
  return el('section', { class: `${space} rounded-xl bg-white p-4 shadow-sm`, attrs: options.attrs }, [
    el('h2', { class: `mb-3 flex items-center gap-2 ${size} font-semibold` }, [title, options.aside]),
    ...children,
  ]);
}

/** A line of buttons that wraps on a narrow screen. */
export function row(children: Node[]): HTMLElement {
  return el('div', { class: 'mb-2 flex flex-wrap gap-2' }, children);
}

/** The buttons at the foot of a list item. */
export function itemActions(children: Child[]): HTMLElement {
  return el('div', { class: 'mt-3 flex flex-wrap gap-2' }, children);
}

/** Buttons in two equal columns. */
export function buttonGrid(children: Node[]): HTMLElement {
  return el('div', { class: 'grid grid-cols-2 gap-2' }, children);
}

/** The title of a block of controls inside a section. */
export function blockTitle(text: string): HTMLElement {
  return el('p', { class: 'mb-2 mt-3 text-sm font-medium text-gray-600', text });
}

const FIELD_LOOKS = {
  /** One field under the other, the caption muted. */
  stacked: { label: 'mb-2 block text-sm', caption: 'mb-1 block text-gray-600' },
  /** A field after a grid of buttons. */
  afterButtons: { label: 'mt-3 block text-sm', caption: 'mb-1 block' },
  /** A field in a column of a field grid. */
  inGrid: { label: 'text-sm', caption: 'mb-1 block' },
} as const;

export type FieldLook = keyof typeof FIELD_LOOKS;

/** A control with its caption above it and, optionally, a hint line below. */
export function field(
  caption: string,
  control: HTMLElement,
  look: FieldLook = 'stacked',
  hintText?: string,
): HTMLElement {
  return el('label', { class: FIELD_LOOKS[look].label }, [
    el('span', { class: FIELD_LOOKS[look].caption, text: caption }),
    control,
    hintText === undefined ? null : el('p', { class: 'mt-1 text-xs text-gray-500', text: hintText }),
  ]);
}

/** Two fields side by side on a wide screen, one above the other on a phone. */
export function fieldGrid(fields: HTMLElement[]): HTMLElement {
  return el('div', { class: 'mb-3 grid grid-cols-1 gap-3 sm:grid-cols-2' }, fields);
}

const INPUT = 'w-full rounded border px-3 py-2 text-sm';

/** A text or number field; `value` is its initial text. */
export function input(attrs: Record<string, string>, value = ''): HTMLInputElement {
  const element = el('input', { class: INPUT, attrs: { type: 'text', ...attrs } });
  element.value = value;
  return element;
}

export function textArea(attrs: Record<string, string>): HTMLTextAreaElement {
  return el('textarea', { class: `${INPUT} font-mono`, attrs });
}

/** A choice list of value and label pairs, one of them preselected. */
export function select(role: string, options: [string, string][], preselected: string): HTMLSelectElement {
  const element = el(
    'select',
    { class: INPUT, attrs: { 'data-role': role } },
    options.map(([value, label]) => el('option', { text: label, attrs: { value } })),
  );
  element.value = preselected;
  return element;
}

const HINT_LOOKS = {
  /** A blue box that opens a section. */
  opening: 'mb-3 rounded-lg bg-blue-50 p-3 text-xs text-blue-800',
  /** A blue help box that closes a section. */
  help: 'mt-3 rounded-lg bg-blue-50 p-3 text-xs text-blue-800',
  /** A yellow tip under a line of buttons. */
  tip: 'mt-2 rounded-lg bg-yellow-50 p-3 text-xs text-yellow-800',
  /** A grey note under a grid of buttons. */
  note: 'mt-3 rounded bg-gray-50 p-2 text-xs text-gray-500',
} as const;

export type HintLook = keyof typeof HINT_LOOKS;

/** A box of explanation: one text, or lines and lists. */
export function hint(
  content: string | Child[],
  look: HintLook = 'opening',
  attrs?: Record<string, string>,
): HTMLElement {
  return typeof content === 'string'
    ? el('div', { class: HINT_LOOKS[look], text: content, attrs })
    : el('div', { class: HINT_LOOKS[look], attrs }, content);
}

/** The small dot beside a section title that tells a state by its colour; uncoloured until it is known. */
export class StatusDot {
  readonly root: HTMLElement;

  constructor(role: string, title: string) {
    this.root = el('span', {
      class: 'inline-block h-3 w-3 rounded-full border border-gray-300',
      attrs: { 'data-role': role, 'data-state': 'unknown', title },
    });
  }

  /** Green for on, grey for off; `state` names it for tests and tools. */
  set(isOn: boolean, state: string): void {
    this.root.dataset.state = state;
    this.root.classList.toggle('bg-green-700', isOn);
    this.root.classList.toggle('bg-gray-400', !isOn);
  }
}
