/*
 * Checks keyboard movement in a radio group twice: first as plain index arithmetic, then through a
 * rendered group with real focus. The small component keeps the chosen index in state and passes
 * it back to the hook, so each arrow key changes the selection, the tab stop and the focus
 * together. Buttons on both sides give Tab somewhere to come from and go to.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nextRadioIndex, useRovingRadio } from './roving_radio';

describe('nextRadioIndex', () => {
  // From index 3 of four, right wraps to (3 + 1) % 4 = 0. With nothing chosen (-1), right lands on
  // the first option and left on the last.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowRight', -1, 0],
    ['ArrowLeft', -1, 3],
    ['Enter', 1, null],
    ['Tab', 1, null],
  ])('%s from %i of four goes to %s', (key, from, to) => {
    expect(nextRadioIndex(key, from, 4)).toBe(to);
  });

  it('has nowhere to go in an empty group', () => {
    expect(nextRadioIndex('ArrowRight', -1, 0)).toBeNull();
  });
});

const SIZES = ['Half', 'One', 'Two'];

/**
 * A `start` of -1 renders the group with no option chosen.
 */
function Sizes({ start }: { start: number }) {
  const [chosen, setChosen] = useState(start);
  const radio = useRovingRadio({ count: SIZES.length, selected: chosen, onSelect: setChosen });
  return (
    <>
      <button type="button">before</button>
      <div {...radio.group} aria-label="Size">
        {SIZES.map((s, i) => (
          <button key={s} type="button" role="radio" aria-checked={i === chosen} tabIndex={radio.tabIndex(i)}>
            {s}
          </button>
        ))}
      </div>
      <button type="button">after</button>
    </>
  );
}

describe('useRovingRadio', () => {
  it('is one tab stop on the chosen option, and the arrows choose and focus', async () => {
    const user = userEvent.setup();
    render(<Sizes start={1} />);
    // The first Tab reaches the "before" button, the second enters the group.
    await user.tab();
    await user.tab();
    const one = screen.getByRole('radio', { name: 'One' });
    expect(one).toHaveFocus();

    await user.keyboard('{ArrowRight}');
    const two = screen.getByRole('radio', { name: 'Two' });
    expect(two).toHaveFocus();
    expect(two).toHaveAttribute('aria-checked', 'true');
    expect(one).toHaveAttribute('aria-checked', 'false');

    // Moves on from "Two", the last of three, so the choice wraps to "Half".
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'Half' })).toHaveAttribute('aria-checked', 'true');

    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // Going back lands on "Half", not "One", because the tab stop has moved with the choice.
    await user.tab({ shift: true });
    expect(screen.getByRole('radio', { name: 'Half' })).toHaveFocus();
  });

  it('lets the first option take the focus when none is chosen', async () => {
    const user = userEvent.setup();
    render(<Sizes start={-1} />);
    await user.tab();
    await user.tab();
    expect(screen.getByRole('radio', { name: 'Half' })).toHaveFocus();
    expect(screen.getAllByRole('radio').filter((r) => r.tabIndex === 0)).toHaveLength(1);
  });
});
