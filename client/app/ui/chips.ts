import { targetElement } from './dom';
import './chips.css';

export type ChipKind = 'picked' | 'typed';

export interface Chip {
  name: string;
  /** User id from the system cache; empty for a name typed by hand. */
  id: string | number;
  kind: ChipKind;
}

export interface ChipArea {
  /** The chips in display order. */
  list(): Chip[];
  add(chip: Chip, position?: 'front' | 'end'): void;
  /** Drops every chip that came from a picker, keeping the typed ones. */
  removePicked(): void;
  clear(): void;
  /** Read-only areas show no delete marks. */
  setEditable(editable: boolean): void;
}

const PORTRAIT = 'img/default-user.png';

/** Person chips with a portrait, a name and a delete mark; `onRemove` hears of each chip deleted by hand. */
export function createChipArea(container: HTMLElement, onRemove?: (chip: Chip) => void): ChipArea {
  let chips: Chip[] = [];
  let editable = true;

  const render = (): void => {
    container.replaceChildren(
      ...chips.map((chip, index) => {
        const el = document.createElement('div');
        el.className = `chip person-chip person-chip-${chip.kind}`;
        const media = document.createElement('div');
        media.className = 'chip-media';
        const img = document.createElement('img');
        img.src = PORTRAIT;
        img.alt = '';
        media.append(img);
        const label = document.createElement('div');
        label.className = 'chip-label';
        label.textContent = chip.name;
        el.append(media, label);
        if (editable) {
          const del = document.createElement('a');
          del.className = 'chip-delete';
          del.setAttribute('aria-label', `删除${chip.name}`);
          del.dataset.index = String(index);
          el.append(del);
        }
        return el;
      }),
    );
    container.classList.toggle('chips-empty', chips.length === 0);
  };

  container.addEventListener('click', (e) => {
    const del = targetElement(e)?.closest<HTMLElement>('.chip-delete');
    if (!del || !editable) return;
    const [removed] = chips.splice(Number(del.dataset.index), 1);
    render();
    if (removed) onRemove?.(removed);
  });

  render();
  return {
    list: () => chips.map((c) => ({ ...c })),
    add(chip, position = 'end') {
      chips = position === 'front' ? [chip, ...chips] : [...chips, chip];
      render();
    },
    removePicked() {
      chips = chips.filter((c) => c.kind !== 'picked');
      render();
    },
    clear() {
      chips = [];
      render();
    },
    setEditable(value) {
      editable = value;
      render();
    },
  };
}
