import { pinyin } from 'pinyin-pro';

/** The capital letter a name is filed under: its first sound's initial, "#" when it has none. */
export function firstCharOf(name: string): string {
  const first = name.trim().charAt(0);
  if (first === '') return '#';
  // Surname readings (曾 zeng, 单 shan) matter for the first character of a name.
  const initial = pinyin(first, { pattern: 'first', toneType: 'none', surname: 'head' })
    .charAt(0)
    .toUpperCase();
  return /^[A-Z]$/.test(initial) ? initial : '#';
}
