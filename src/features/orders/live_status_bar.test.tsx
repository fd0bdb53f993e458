/*
 * Checks the time line and the screen reader announcement by rendering the bar once and then
 * feeding it new props, since a change can only be noticed by a component that stays mounted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveStatusBar } from './live_status_bar';

describe('LiveStatusBar', () => {
  it('says when the order was read and announces only a change of status, politely', () => {
    // Months count from 0, so this is 5 March, 16:31 local time; the bar formats in local time
    // too, so the test passes in any time zone.
    const at = new Date(2026, 2, 5, 16, 31).getTime();
    const { rerender } = render(<LiveStatusBar statusTitle="Baking & Preparing" updatedAt={at} />);
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Updated 4:31 PM');
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // The first reading is no change: nothing is announced.
    expect(region).toHaveTextContent('');
    rerender(<LiveStatusBar statusTitle="Baking & Preparing" updatedAt={at + 20_000} />);
    expect(region).toHaveTextContent('');
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Updated 4:31 PM');
    rerender(<LiveStatusBar statusTitle="Out for Delivery" updatedAt={at + 60_000} />);
    expect(region).toHaveTextContent('Order status updated: Out for Delivery');
    expect(screen.getByTestId('updated-line')).toHaveTextContent('Updated 4:32 PM');
  });
});
