import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { startTestShop } from './test_support';

describe('WAL checkpoints in their own thread', () => {
  it('copy what was written back into the database file, and stop with the server', async () => {
    const shop = await startTestShop();
    try {
      const token = await shop.login();
      const note = 'written while the checkpoints run elsewhere';
      const a = await shop.api('update_profile.php', { token, body: { user_id: 1, address: note } });
      expect(a.body.status, a.text).toBe('success');
      // a few pages only: far below the server connection's own threshold
      const file = join(shop.dataDir, 'shop.db');
      const alone = join(shop.dataDir, 'copy.db');
      const addressInFileAlone = () => {
        // the database file without its log: only what a checkpoint copied back is in it
        copyFileSync(file, alone);
        const db = new Database(alone, { readonly: true });
        try {
          return (db.prepare('SELECT address FROM users WHERE id = 1').get() as { address: string }).address;
        } finally {
          db.close();
        }
      };
      await vi.waitFor(() => expect(addressInFileAlone()).toBe(note), { timeout: 5000, interval: 50 });
    } finally {
      // resolves only once the thread has closed its connection and ended
      await shop.close();
    }
  });
});
