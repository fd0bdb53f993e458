import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from './core/platform/memory_services';
import type { AppScope } from './core/state/scope';
import { initialUserProvider } from './features/auth/auth_provider';

// main.tsx starts the app when it is loaded: the render is caught here instead of drawn.
const rendered = vi.hoisted(() => ({ elements: [] as unknown[] }));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (element: unknown) => rendered.elements.push(element),
    unmount: () => undefined,
  }),
}));

let restoreUser: typeof import('./main').restoreUser;

beforeAll(async () => {
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.setItem(
    'crumbloom.pref.user_data',
    JSON.stringify({ t: 's', v: JSON.stringify({ id: 7, name: 'Asha', wallet_balance: 12.5 }) }),
  );
  ({ restoreUser } = await import('./main'));
});
afterAll(() => localStorage.clear());

describe('start-up', () => {
  it('restores the stored customer and fixes it in initialUserProvider before the first frame', async () => {
    await vi.waitFor(() => expect(rendered.elements).toHaveLength(1));
    const strict = rendered.elements[0] as ReactElement<{ children: ReactElement<{ scope: AppScope }> }>;
    const scope = strict.props.children.props.scope;
    expect(scope.read(initialUserProvider)).toMatchObject({ id: 7, name: 'Asha', walletBalance: 12.5 });
  });
});

describe('restoreUser', () => {
  it.each<[string, string | undefined, number | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['a JSON array', '[{"id":7}]', null],
    ['a number', '7', null],
    ['null', 'null', null],
    ['malformed JSON', '{"id":7', null],
    ['a record without id', '{"name":"Asha"}', 0],
    ['a record whose id is not a number', '{"id":"x7"}', 0],
    ['a record', '{"id":"7","name":"Asha"}', 7],
  ])('%s gives %j', async (_name, text, id) => {
    const prefs = new MemoryPreferences();
    if (text !== undefined) prefs.values.set('user_data', text);
    const user = await restoreUser(prefs);
    expect(user === null ? null : user.id).toBe(id);
    // Nothing is deleted, whatever was stored.
    expect(prefs.values.get('user_data')).toBe(text);
  });

  it('gives none when the store cannot be read', async () => {
    const prefs = new MemoryPreferences();
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('storage blocked'));
    await expect(restoreUser(prefs)).resolves.toBeNull();
  });
});
