/*
 * Signs in with "Remember me" checked, then searches what the browser has stored for the origin
 * for the password in several encodings. The search runs inside the page and returns two lists,
 * one of stored texts and one of key names, which the test compares with the forms it must not
 * find. The customer is registered through the API first, so the password is known and belongs to
 * this test alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInOnPage } from './actions';

const PASSWORD = 'Lemon-Drizzle-8812';

/** Every text the origin keeps: Web Storage, each IndexedDB record (keys and values), Cache Storage. */
async function everythingStored(page: Page): Promise<{ texts: string[]; keys: string[] }> {
  // This function runs in the browser, where the test's own variables do not exist, and only plain
  // data can come back; so every record is turned into text there.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const keys: string[] = [];
    const show = (v: unknown): string => {
      // JSON.stringify would show a CryptoKey as an empty object, so it is described by hand.
      if (v instanceof CryptoKey)
        return `CryptoKey(${v.algorithm.name}, extractable=${String(v.extractable)})`;
      try {
        return typeof v === 'string' ? v : JSON.stringify(v);
      } catch {
        // Values that JSON cannot hold, such as a BigInt or a circular object, end up here.
        return String(v);
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        keys.push(key);
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
          const store = db.transaction(name, 'readonly').objectStore(name);
          const k = store.getAllKeys();
          const v = store.getAll();
          // Both requests share one transaction and run in order, so the keys are ready once the
          // values are.
          v.onsuccess = () => resolve({ keys: k.result, values: v.result });
          v.onerror = () => reject(v.error ?? new Error('read failed'));
        });
        for (const key of all.keys) keys.push(`${info.name ?? ''}/${name}/${show(key)}`);
        texts.push(...all.values.map(show));
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url);
        const response = await cache.match(request);
        if (response) texts.push(await response.text());
      }
    }
    return { texts, keys };
  });
}

test('after a remembered sign-in the origin keeps no form of the password', async ({ page, shop }) => {
  const email = 'tara@crumbloom.test';
  const registered = await shop.api('register.php', {
    body: { name: 'Tara Singh', email, mobile: '9000000001', password: PASSWORD },
  });
  expect(registered.status).toBe('success');
  await page.goto('/login');
  // a password that an earlier version of the app left behind is gone once the app starts again
  await page.evaluate(() =>
    localStorage.setItem('crumbloom.pref.saved_password', JSON.stringify({ t: 's', v: 'left-by-v1' })),
  );
  // The old value is planted before this reload, because the app's start is what has to remove it.
  await page.reload();
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  await signInOnPage(page, { identifier: email, password: PASSWORD });
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeHidden();

  const stored = await everythingStored(page);
  const forms = [
    PASSWORD,
    encodeURIComponent(PASSWORD),
    Buffer.from(PASSWORD).toString('base64'),
    Buffer.from(PASSWORD).toString('hex'),
    'left-by-v1',
  ];
  const all = stored.texts.join('\n');
  for (const form of forms) expect(all).not.toContain(form);
  // nor sealed: no stored key names a password any more
  expect(stored.keys.filter((k) => /password/i.test(k))).toEqual([]);
  // Finding these two keys also proves that the search reached the storage: an empty result would
  // pass every check above.
  expect(stored.keys).toContain('crumbloom.pref.saved_identifier');
  expect(stored.keys).toContain('crumbloom.secure.auth_token');
});
