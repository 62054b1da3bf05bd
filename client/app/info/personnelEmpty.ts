import { required } from '../ui/dom';
import emptyTpl from './personnel-empty.hbs';
import './personnel-empty.css';

/**
 * The empty-directory block ("暂无人员资料", "去添加") in place of the page's `.personnel-empty-slot`;
 * answers how to show or hide it.
 */
export function mountPersonnelEmpty(root: HTMLElement, onAdd: () => void): (shown: boolean) => void {
  const slot = root.querySelector<HTMLElement>('.personnel-empty-slot');
  if (!slot) return () => undefined;
  slot.innerHTML = emptyTpl({});
  const block = required(slot, '.personnel-empty');
  block.querySelector('.personnel-go-add')?.addEventListener('click', onAdd);
  return (shown) => block.classList.toggle('hidden', !shown);
}
