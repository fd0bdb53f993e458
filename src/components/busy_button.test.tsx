/*
 * Renders BusyButton with a spy as onClick: idle, a click reaches the spy; busy, a named spinner
 * replaces the label and the spy stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BusyButton } from './busy_button';

describe('BusyButton', () => {
  it('runs its action while idle', async () => {
    const onClick = vi.fn();
    render(
      <BusyButton busy={false} onClick={onClick}>
        APPLY
      </BusyButton>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Passing undefined makes the component fall back to its default label, 'Please wait'.
  it.each([
    [undefined, 'Please wait'],
    ['Placing order', 'Placing order'],
  ])('while busy shows a spinner named %s → %s and ignores taps', async (busyLabel, spoken) => {
    const onClick = vi.fn();
    render(
      <BusyButton busy busyLabel={busyLabel} onClick={onClick}>
        PLACE DELIVERY ORDER
      </BusyButton>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeDisabled();
    expect(screen.queryByText('PLACE DELIVERY ORDER')).toBeNull();
    expect(screen.getByRole('progressbar', { name: spoken })).toBeInTheDocument();
    // MUI gives a disabled button pointer-events: none, which user-event answers with an error
    // instead of a click. With its check off the click is sent anyway, so the spy shows what the
    // button does with it.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
  });
});
