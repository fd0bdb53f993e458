/*
 * Exercises `useOnDemand` through a small button component whose touch calls `warm` and whose
 * click calls `request`. One simulated click fires both, so each tap calls the mock loader twice,
 * and the tests count calls and queue results with that in mind.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope, renderInScope } from '../test/test_scope';
import { useOnDemand } from './on_demand';

const part = { Sheet: () => <p>the sheet</p> };

/**
 * The sheet is drawn only once the hook holds the module, so its text on screen proves that the
 * load came in.
 */
function Opener({ load }: { load: () => Promise<typeof part> }) {
  const sheet = useOnDemand(load, 'Could not open the sheet');
  const Sheet = sheet.module?.Sheet;
  return (
    <>
      <button onPointerDown={sheet.warm} onClick={sheet.request}>
        Open
      </button>
      {Sheet && <Sheet />}
    </>
  );
}

describe('useOnDemand', () => {
  it('loads the part on the first tap, started by the touch, and draws it', async () => {
    const load = vi.fn(() => Promise.resolve(part));
    const { scope } = createTestScope();
    renderInScope(<Opener load={load} />, scope);
    expect(load).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('the sheet')).toBeInTheDocument();
    // the touch's warm-up and the tap's request
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says a failed load in a bar, leaves the page as it was, and loads on the next tap', async () => {
    // Two rejections are queued since the first tap uses up both: `warm` swallows the first,
    // `request` reports the second in the bar. The second tap's calls then resolve.
    const load = vi
      .fn<() => Promise<typeof part>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(part);
    const { scope } = createTestScope();
    renderInScope(<Opener load={load} />, scope);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const bar = await screen.findByTestId('message-bar');
    // Only the start is matched, as the rest comes from `errorText`.
    expect(bar).toHaveTextContent(/^Could not open the sheet: /);
    expect(bar).toHaveAttribute('data-kind', 'failure');
    expect(screen.queryByText('the sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('the sheet')).toBeInTheDocument();
  });
});
