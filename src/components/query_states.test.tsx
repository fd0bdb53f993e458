/*
 * Drives `QueryStates` with a real query whose promises the tests settle by hand, so each stage
 * can be inspected while it lasts. `controlledLoad` records one entry per fetch; `Page` feeds the
 * query to the component, and the tests resolve or reject entries by index. Between them the cases
 * cover loading, failure, retry, an unreachable shop and data the page already had.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import { createTestScope, renderInScope } from '../test/test_scope';
import { ShopUnreachableError } from '../core/network/connectivity';
import { QueryStates } from './query_states';

/** A load whose every attempt waits for the test to answer it. */
function controlledLoad() {
  // Filled in call order: `attempts[0]` is the first fetch, `attempts[1]` the one a retry starts.
  // An index exists only once that fetch has begun.
  const attempts: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => attempts.push({ resolve, reject }));
  return { attempts, load };
}

function Page({
  load,
  passed,
  retryLabel,
  withOffline = false,
}: {
  load: () => Promise<string>;
  passed?: string;
  retryLabel?: string;
  withOffline?: boolean;
}) {
  // The fixed key means pages in one scope would share a cached result, so each render below gets
  // a scope of its own.
  const query = useQuery({ queryKey: ['page'], queryFn: load });
  return (
    <QueryStates
      query={query}
      data={query.data ?? passed}
      loadingLabel="Loading page"
      failure="Could not load"
      retryLabel={retryLabel}
      offline={
        withOffline
          ? (retry, retrying) => (
              <button onClick={retry}>{retrying ? 'Offline, retrying' : 'Offline, Retry'}</button>
            )
          : undefined
      }
    >
      {(data) => <p>Data: {data}</p>}
    </QueryStates>
  );
}

describe('QueryStates', () => {
  it('shows the spinner, then the data; a failure with its words, and no Retry unless asked', async () => {
    const { attempts, load } = controlledLoad();
    const { scope } = createTestScope();
    const view = renderInScope(<Page load={load} />, scope);
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeInTheDocument();
    attempts[0].resolve('cakes');
    expect(await screen.findByText('Data: cakes')).toBeInTheDocument();
    view.unmount();

    const failing = controlledLoad();
    renderInScope(<Page load={failing.load} />, createTestScope().scope);
    failing.attempts[0].reject(new Error('HTTP 502'));
    expect(await screen.findByText('Could not load: HTTP 502')).toBeInTheDocument();
    // No `retryLabel` was passed, so there is no button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the failure on screen while Retry runs, then shows the data', async () => {
    const { attempts, load } = controlledLoad();
    renderInScope(<Page load={load} retryLabel="RETRY" />, createTestScope().scope);
    attempts[0].reject(new Error('Order not found'));
    await userEvent.click(await screen.findByRole('button', { name: 'RETRY' }));
    // The second fetch must be running before the next checks, or they would only see the state
    // before the retry.
    await waitFor(() => expect(attempts).toHaveLength(2));
    expect(screen.getByText('Could not load: Order not found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    attempts[1].resolve('order 57');
    expect(await screen.findByText('Data: order 57')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load/)).toBeNull();
  });

  it('shows the offline view for an unreachable shop, busy while its retry runs', async () => {
    const { attempts, load } = controlledLoad();
    renderInScope(<Page load={load} retryLabel="Retry" withOffline />, createTestScope().scope);
    attempts[0].reject(new ShopUnreachableError());
    await userEvent.click(await screen.findByRole('button', { name: 'Offline, Retry' }));
    expect(await screen.findByRole('button', { name: 'Offline, retrying' })).toBeInTheDocument();
    // A plain error, unlike `ShopUnreachableError`, brings the usual failure words in place of the
    // offline view.
    attempts[1].reject(new Error('Refused'));
    expect(await screen.findByText('Could not load: Refused')).toBeInTheDocument();
  });

  it('shows what the page was opened with, whatever the load does', async () => {
    const { attempts, load } = controlledLoad();
    const { scope } = createTestScope();
    renderInScope(<Page load={load} passed="the passed record" retryLabel="RETRY" />, scope);
    expect(screen.getByText('Data: the passed record')).toBeInTheDocument();
    attempts[0].reject(new Error('Order not found'));
    // The failure must not change the screen, so there is nothing visible to wait for; the query's
    // status in the cache tells when the rejection has landed, and without this wait the checks
    // below would pass too early.
    await waitFor(() => expect(scope.queryClient.getQueryState(['page'])?.status).toBe('error'));
    expect(screen.getByText('Data: the passed record')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load/)).toBeNull();
  });
});
