/** The controls every section of the control panel is built from, and the one redraw they all take part in. */
import type { SimPhoneApi } from '../install';
import type { SimPatch } from '../scenario';
import { el } from './dom';

export type Option = [value: string, label: string];

export function options(list: Option[]): HTMLOptionElement[] {
  return list.map(([value, label]) => el('option', { value }, [label]));
}

export function hint(text = ''): HTMLParagraphElement {
  return el('p', { class: 'hint' }, [text]);
}

/** A section: its title, then its rows. */
export function section(title: string, children: (Node | null)[]): HTMLElement {
  return el('section', {}, [el('h3', {}, [title]), ...children]);
}

export class PanelKit {
  private readonly redraws: (() => void)[] = [];

  constructor(
    readonly phone: SimPhoneApi,
    private readonly root: ShadowRoot,
    /** Redraws the whole panel; sections call it after the developer changed something. */
    readonly redraw: () => void,
  ) {}

  /** Runs at every redraw of the panel, to show the phone's state. */
  onRedraw(draw: () => void): void {
    this.redraws.push(draw);
  }

  drawAll(): void {
    for (const draw of this.redraws) draw();
  }

  apply(patch: SimPatch): void {
    this.phone.set(patch);
    this.redraw();
  }

  button(label: string, action: () => void, extra: Record<string, string> = {}): HTMLButtonElement {
    const node = el('button', { type: 'button', ...extra }, [label]);
    node.addEventListener('click', () => {
      action();
      this.redraw();
    });
    return node;
  }

  /** A button greyed out while `isPossible` says no. */
  guardedButton(label: string, action: () => void, isPossible: () => boolean): HTMLButtonElement {
    const node = this.button(label, action);
    this.onRedraw(() => {
      node.disabled = !isPossible();
    });
    return node;
  }

  selectRow(
    label: string,
    choices: Option[],
    read: () => string,
    write: (value: string) => void,
  ): HTMLElement {
    const select = el('select', { 'aria-label': label }, options(choices));
    select.addEventListener('change', () => {
      write(select.value);
      this.redraw();
    });
    this.onRedraw(() => {
      if (this.root.activeElement !== select) select.value = read();
    });
    return el('label', { class: 'row' }, [label, select]);
  }

  switchRow(label: string, read: () => boolean, write: (on: boolean) => SimPatch): HTMLElement {
    const box = el('input', { type: 'checkbox', 'aria-label': label });
    box.addEventListener('change', () => this.apply(write(box.checked)));
    this.onRedraw(() => {
      box.checked = read();
    });
    return el('label', { class: 'row' }, [label, box]);
  }
}
