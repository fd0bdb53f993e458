import type { KeyboardEvent } from 'react';

/**
 * The option an arrow key moves a radio group to: right/down the next, left/up the one
 * before (round the ends), Home and End the first and last. Null for any other key.
 */
export function nextRadioIndex(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  const from = current < 0 ? 0 : current;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return current < 0 ? 0 : (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return current < 0 ? count - 1 : (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A single choice drawn as tiles, reached as one tab stop: the chosen tile (or the first
 * when none is) takes the focus, and the arrow keys choose and focus the next one. Spread
 * `group` on the element with role="radiogroup" and `tabIndex(i)` on each role="radio" tile.
 */
export function useRovingRadio({
  count,
  selected,
  onSelect,
}: {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return {
    group: {
      role: 'radiogroup' as const,
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        const next = nextRadioIndex(e.key, selected, count);
        if (next === null) return;
        e.preventDefault();
        onSelect(next);
        const radios = e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]');
        radios[next]?.focus();
      },
    },
    tabIndex: (index: number) => (index === (selected < 0 ? 0 : selected) ? 0 : -1),
  };
}
