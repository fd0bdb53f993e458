/*
 * Serves a page from a second local origin, lets it send write requests to the shop, and checks
 * that they change nothing. The shop's wallet, wallet requests and orders are read before and
 * after and must be equal. Meanwhile the browser's view of the shop's answers is recorded, because
 * the sending page can't read them itself.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

// A page of another origin on the same machine (another loopback port) tries what a
// cross-site attacker can send without asking first: simple POSTs and a form. The shop
// must change nothing.

function attackerPage(api: string, requestId: unknown, orderId: unknown): string {
  // The script's amount differs from the form's 55555, so a changed wallet would show which of the
  // two got through. An undefined id is simply dropped when this is turned into JSON.
  const bodies = {
    'dev/credit_bonus.php': { user_id: 1, amount: 77777, description: 'gift' },
    'dev/review_wallet_request.php': { request_id: requestId, decision: 'approve', admin_notes: '' },
    'dev/set_order_status.php': { order_id: orderId, order_status: 'delivered' },
    'dev/reset.php': {},
  };
  // A text/plain form sends name=value, so the input's two halves join around the equals sign into
  // valid JSON, with pad holding "=".
  return `<!doctype html><title>Totally not a bakery</title>
<form id="f" method="POST" enctype="text/plain" action="${api}dev/credit_bonus.php">
  <input name='{"user_id":1,"amount":55555,"description":"x","pad":"' value='"}'>
</form>
<script>
const bodies = ${JSON.stringify(bodies)};
window.attack = async () => {
  const tries = [];
  for (const [path, body] of Object.entries(bodies)) {
    for (const type of ['text/plain', 'application/x-www-form-urlencoded']) {
      tries.push(fetch('${api}' + path, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': type }, body: JSON.stringify(body) }).catch(() => null));
    }
    // JSON needs a preflight that the shop never grants
    tries.push(fetch('${api}' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(() => null));
  }
  tries.push(navigator.sendBeacon('${api}dev/credit_bonus.php', JSON.stringify(bodies['dev/credit_bonus.php'])));
  await Promise.all(tries);
  return 'sent';
};
</script>`;
}

test('a page of another loopback origin cannot drive the dev tools or the API', async ({ page, shop }) => {
  const { token, user } = await shop.login('demo@crumbloom.test');
  const userId = String(user.id);
  const requests = (await shop.api('get_wallet_requests.php', { query: { user_id: userId }, token }))
    .data as Record<string, unknown>[];
  const pending = requests.find((r) => r.status === 'pending');
  const orders = (await shop.api('orders.php', { query: { user_id: userId }, token })).data as Record<
    string,
    unknown
  >[];
  // Reads through the API with the customer's token, independently of the browser page under test.
  const snapshot = async () => ({
    wallet: await shop.api('wallet.php', { query: { user_id: userId }, token }),
    requests: await shop.api('get_wallet_requests.php', { query: { user_id: userId }, token }),
    orders: await shop.api('orders.php', { query: { user_id: userId }, token }),
  });
  const before = await snapshot();

  const html = attackerPage(`${shop.origin}/api/`, pending?.id, orders[0]?.id);
  const attacker: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  // Port 0 lets the system pick a free port; a different port is enough to make a different
  // origin.
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  try {
    const origin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
    expect(origin).not.toBe(shop.origin);
    const answers: number[] = [];
    // Registered before the page loads so that no answer from the shop is missed.
    page.on('response', (r) => {
      if (r.url().startsWith(`${shop.origin}/api/`)) answers.push(r.status());
    });
    await page.goto(origin);
    // Each request in the page swallows its own failure, so 'sent' means that all were tried, not
    // that any was accepted.
    expect(await page.evaluate(() => (window as unknown as { attack: () => Promise<string> }).attack())).toBe(
      'sent',
    );
    // the form's top-level POST, the one kind a browser sends with the shop's cookies anywhere
    await Promise.all([
      page.waitForURL(`${shop.origin}/api/dev/credit_bonus.php`),
      page.locator('#f').evaluate((f) => (f as HTMLFormElement).submit()),
    ]);
    await expect(page.locator('body')).toContainText('"status":"error"');

    // Needed because every() is true for an empty list: without it, a page that sent nothing would
    // pass.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((s) => s === 403 || s === 415)).toBe(true);
    expect(await snapshot()).toEqual(before);
  } finally {
    // Runs even when a check fails, so the extra server doesn't outlive the test.
    await new Promise((r) => attacker.close(r));
  }
});
