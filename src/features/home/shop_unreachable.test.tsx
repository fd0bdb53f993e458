/*
 * Checks what the home screen shows when requests fail at network level, through the real app
 * rendered on a mock server. One case starts with nothing loaded and recovers through Retry; the
 * other loads first, then fails a refresh and must keep its content.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createTestScope, renderApp } from '../../test/test_scope';
import { homeQueries } from '../../core/catalogue/home_data';
import { api, homeHandlers, installBrowserShims, startShop } from '../../test/home_test_kit';

installBrowserShims();
const server = startShop();

/**
 * A network error rather than an error status, so the request fails without any reply from the
 * shop.
 */
const unreachable = () => HttpResponse.error();
// Whatever else the home screen asks (the bell's count) is answered with a refusal.
const refusedElsewhere = http.get(`${api('')}*`, () => HttpResponse.json({ status: 'error' }));

describe('the home screen without the shop', () => {
  it('says the shop cannot be reached when nothing was seen, and Retry loads it', async () => {
    server.use(http.get(`${api('')}*`, unreachable));
    const { scope } = createTestScope();
    renderApp(scope, '/');
    expect(await screen.findByRole('heading', { name: 'The shop cannot be reached' })).toBeInTheDocument();
    expect(screen.queryByTestId('categories-strip')).toBeNull();

    server.resetHandlers();
    // Handlers are tried in order, so the catch-all refusal has to come after the home handlers or
    // it would answer their requests too.
    server.use(...homeHandlers(), refusedElsewhere);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('categories-strip')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'The shop cannot be reached' })).toBeNull();
  });

  it('keeps the data seen last when a refresh cannot reach the shop', async () => {
    server.use(...homeHandlers(), refusedElsewhere);
    const { scope } = createTestScope();
    renderApp(scope, '/');
    await screen.findByTestId('categories-strip');
    server.resetHandlers();
    server.use(http.get(`${api('')}*`, unreachable));
    await scope.queryClient.refetchQueries({ queryKey: homeQueries.dataKey });
    // Proves the refresh really failed. Without this wait, the checks below would also pass after
    // a successful refetch.
    await waitFor(() => expect(scope.queryClient.getQueryState(homeQueries.dataKey)?.status).toBe('error'));
    expect(screen.getByTestId('categories-strip')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'The shop cannot be reached' })).toBeNull();
  });
});
