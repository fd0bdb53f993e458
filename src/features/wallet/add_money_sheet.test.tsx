/*
 * Drives the top-up sheet through the whole app at `/wallet`, with test services and a scripted
 * server behind it. A case opens the sheet, acts through labels and roles, and then checks what is
 * on screen, what the server was sent, or what the launcher, picker or clipboard received. Several
 * replies given in one `shop.answer` call serve successive requests, so it matters whether an
 * answer is set before or after the wallet has loaded its own list. The later cases centre on lost
 * replies: a request must be neither reported wrongly nor sent under a second key.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestScope, renderApp } from '../../test/test_scope';
import type { User } from '../../models/user_model';
import { customer, moneyServer } from '../../test/wallet_test_kit';

/**
 * Shared by all cases. Some of them expect absolute counts, such as no call or exactly one, so
 * each case has to start with no calls recorded by another.
 */
const shop = moneyServer();

/**
 * Passing null opens the wallet signed out; only an omitted or undefined argument falls back to
 * `customer`.
 */
function openWallet(user: User | null = customer) {
  const test = createTestScope({ user });
  const app = renderApp(test.scope, '/wallet');
  // A function and not a string, so that it reads the router at the moment of the call and follows
  // later navigation.
  const location = () => `${app.router.state.location.pathname}${app.router.state.location.search}`;
  return { ...test, ...app, location };
}

/**
 * The `find` queries wait for the element to appear, so awaiting one of these also waits for the
 * work that leads to it.
 */
const balance = () => screen.findByTestId('available-balance');
const bar = () => screen.findByTestId('message-bar');

describe('AddMoneySheet', () => {
  // Waits for the balance first, so the wallet has drawn its loaded figures before the button is
  // pressed. Answers that the wallet itself should receive must therefore be set before this call.
  async function openSheet(user: User | null = customer) {
    const opened = openWallet(user);
    await balance();
    await userEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
    const sheet = await screen.findByRole('dialog');
    return { ...opened, sheet };
  }
  // These look the element up at each call, because closing and reopening the sheet replaces the
  // fields; an element kept from the first opening would be stale.
  const amountField = () => screen.getByLabelText('Amount to add');
  const utrField = () => screen.getByLabelText('UPI Transaction ID / UTR');
  const submit = () => screen.getByRole('button', { name: 'SUBMIT PAYMENT REQUEST' });

  // The label and the link treat the amount differently: 99.6 reads as ₹100 on the button but
  // travels as `am=99.6`, and 500 is written `500.0`. Text that is no finite number falls back to
  // 100, which includes `1e999`, since it overflows to Infinity. A negative amount is still shown
  // on the button, but null in the last column means that no link may open.
  it.each([
    [
      '99.6',
      'Open UPI App to Pay ₹100',
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=99.6&cu=INR&tn=WalletTopup',
    ],
    [
      '500',
      'Open UPI App to Pay ₹500',
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=500.0&cu=INR&tn=WalletTopup',
    ],
    [
      'abc',
      'Open UPI App to Pay ₹100',
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=100.0&cu=INR&tn=WalletTopup',
    ],
    [
      'Infinity',
      'Open UPI App to Pay ₹100',
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=100.0&cu=INR&tn=WalletTopup',
    ],
    [
      '1e999',
      'Open UPI App to Pay ₹100',
      'upi://pay?pa=crumbloom@upi&pn=The%20Crumbloom&am=100.0&cu=INR&tn=WalletTopup',
    ],
    ['-50', 'Open UPI App to Pay ₹-50', null],
  ])('amount text "%s": the button reads %s and opens %s', async (text, label, link) => {
    const { services } = await openSheet();
    // The field opens already filled with an amount, so without clearing it the typed text would
    // be added to what is there.
    await userEvent.clear(amountField());
    await userEvent.type(amountField(), text);
    // Finding the button by its exact name is also the check of the label.
    const pay = screen.getByRole('button', { name: label });
    await userEvent.click(pay);
    if (link) await waitFor(() => expect(services.launcher.launched).toEqual([link]));
    else {
      // There is nothing to wait for when no launch is expected, so the case allows 50 ms in which
      // a wrong one could still happen.
      await new Promise((r) => setTimeout(r, 50));
      expect(services.launcher.launched).toEqual([]);
    }
  });

  // Stricter than the payment link above: `abc` opens a link for ₹100 there, but is refused here
  // and not replaced by a default.
  it.each(['abc', '-50', '0', 'Infinity', '1e999', ''])(
    'refuses the amount text "%s" before anything is sent',
    async (text) => {
      await openSheet();
      await userEvent.clear(amountField());
      // The row with the empty text skips typing and leaves the field cleared.
      if (text) await userEvent.type(amountField(), text);
      // A filled reference leaves the amount as the only possible reason for the refusal.
      await userEvent.type(utrField(), '412345678901');
      await userEvent.click(submit());
      const message = await bar();
      expect(message).toHaveTextContent('Please enter a valid amount');
      expect(message).toHaveAttribute('data-kind', 'refused');
      expect(shop.calls('submit_wallet_request.php')).toHaveLength(0);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    },
  );

  it('refuses an empty reference, and a chip replaces the amount', async () => {
    await openSheet();
    await userEvent.clear(amountField());
    // Typed first to show that the chip replaces and does not add: 250 followed by `+₹500` gives
    // 500, not 750.
    await userEvent.type(amountField(), '250');
    await userEvent.click(screen.getByRole('button', { name: '+₹500' }));
    expect(amountField()).toHaveValue('500');
    // Spaces alone count as empty, because the reference is trimmed before it is checked.
    await userEvent.type(utrField(), '   ');
    await userEvent.click(submit());
    expect(await bar()).toHaveTextContent('Please enter your 12-digit UPI Transaction ID / UTR');
    expect(shop.calls('submit_wallet_request.php')).toHaveLength(0);
  });

  it('sends the request, closes the sheet, shows the dialog and reloads the requests', async () => {
    await openSheet();
    await userEvent.click(screen.getByRole('button', { name: '+₹500' }));
    await userEvent.type(utrField(), '  abc  ');
    // Opening the wallet has already caused loads, so the counts are taken here and the checks
    // further down compare against them.
    const requestLoads = shop.calls('get_wallet_requests.php').length;
    const walletLoads = shop.calls('wallet.php').length;
    // Set after the wallet has loaded, so only the reload can bring this row. Its upper-case `ABC`
    // differs from the typed `abc`, which shows that the banner below comes from the server and
    // not from the field.
    shop.answer('get_wallet_requests.php', {
      body: { status: 'success', data: [{ status: 'pending', amount: 500, transaction_id: 'ABC' }] },
    });
    await userEvent.click(submit());
    const dialog = await screen.findByRole('dialog', { name: /Request Submitted!/ });
    expect(dialog).toHaveTextContent(
      'Your top-up request for ₹500 (UTR: abc) has been submitted to the bakery admin.',
    );
    // Compares the whole body, so an added or missing field fails as well. The typed spaces are
    // gone, the amount is a number, and the key is 32 lower-case hex digits.
    expect(shop.calls('submit_wallet_request.php').map((c) => c.body)).toEqual([
      {
        user_id: 7,
        amount: 500,
        transaction_id: 'abc',
        payment_method: 'UPI / QR',
        screenshot_base64: null,
        note: '',
        idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    // The success dialog has the same role as the sheet, so the sheet's absence is checked by its
    // submit button.
    expect(screen.queryByRole('button', { name: 'SUBMIT PAYMENT REQUEST' })).not.toBeInTheDocument();
    expect(await screen.findByTestId('pending-banner')).toHaveTextContent('UTR: ABC');
    expect(shop.calls('get_wallet_requests.php').length).toBe(requestLoads + 1);
    // The balance changes only when the staff approve.
    expect(shop.calls('wallet.php').length).toBe(walletLoads);
    await userEvent.click(screen.getByRole('button', { name: 'GREAT, GOT IT!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('attaches a gallery screenshot as plain base64, and a new opening starts without it', async () => {
    const { services } = await openSheet();
    // Four bytes are enough to check the encoding: `ff d8 ff` gives `/9j/` and the single `e0`
    // gives `4A==`, which is the text expected in the request, without a `data:` prefix.
    services.imagePicker.next = {
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      name: 'payment.jpg',
      path: 'memory://payment.jpg',
      mimeType: 'image/jpeg',
    };
    await userEvent.click(screen.getByRole('button', { name: 'Attach Payment Screenshot (Optional)' }));
    expect(await screen.findByText('Screenshot Attached: payment.jpg')).toBeInTheDocument();
    expect(services.imagePicker.requests).toEqual([{ source: 'gallery', quality: 75, maxWidth: 800 }]);

    // A failed pick keeps the attachment.
    services.imagePicker.next = new Error('no access');
    // Found by test id because the button's label now carries the file name.
    await userEvent.click(screen.getByTestId('screenshot-button'));
    expect(screen.getByText('Screenshot Attached: payment.jpg')).toBeInTheDocument();

    await userEvent.clear(amountField());
    await userEvent.type(amountField(), '750');
    await userEvent.type(utrField(), 'UTR77');
    await userEvent.click(submit());
    await screen.findByRole('dialog', { name: /Request Submitted!/ });
    expect(shop.calls('submit_wallet_request.php')[0].body).toMatchObject({
      amount: 750,
      screenshot_base64: '/9j/4A==',
    });
    await userEvent.click(screen.getByRole('button', { name: 'GREAT, GOT IT!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await userEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
    await screen.findByRole('dialog');
    // The amount survives the reopening because the wallet screen holds it, while the reference
    // and the screenshot were state of the closed sheet.
    expect(amountField()).toHaveValue('750');
    expect(utrField()).toHaveValue('');
    expect(screen.getByText('Attach Payment Screenshot (Optional)')).toBeInTheDocument();
  });

  // A refusal is a definite answer, so the sheet closes, unlike after a lost reply, where it stays
  // open for a retry.
  it("closes the sheet on a refusal and shows the server's message in red accent", async () => {
    await openSheet();
    shop.answer('submit_wallet_request.php', {
      body: { status: 'error', message: 'This UTR has already been submitted.' },
    });
    await userEvent.type(utrField(), '123456789012');
    await userEvent.click(submit());
    const message = await bar();
    expect(message).toHaveTextContent('This UTR has already been submitted.');
    expect(message).toHaveAttribute('data-kind', 'serverRefusal');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The status here is `fail` and not `error`, and it still has to count as a refusal.
  it('uses its own words for a refusal without a message', async () => {
    await openSheet();
    shop.answer('submit_wallet_request.php', { body: { status: 'fail' } });
    await userEvent.type(utrField(), 'X1');
    await userEvent.click(submit());
    expect(await bar()).toHaveTextContent('Failed to submit payment request');
  });

  // None of these three replies tells whether the request was stored, so the list of requests is
  // asked before anything is said. The first column serves only the test's title.
  it.each([
    ['a network failure', { networkError: true } as const],
    ['an HTTP error', { httpStatus: 502 } as const],
    ['a body that is no envelope', { text: '<html>Bad gateway</html>' } as const],
  ])(
    'after %s it asks the requests, and with none there keeps the sheet open with everything entered',
    async (_, reply) => {
      await openSheet();
      shop.answer('submit_wallet_request.php', reply);
      // Set after opening, so this empty list answers the look that follows the failed send.
      shop.answer('get_wallet_requests.php', { body: { status: 'success', data: [] } });
      await userEvent.clear(amountField());
      await userEvent.type(amountField(), '640');
      await userEvent.type(utrField(), 'KEEP1');
      const looks = shop.calls('get_wallet_requests.php').length;
      await userEvent.click(submit());
      // Waits for the words and not just for a bar, since a bar with the checking text may be
      // showing first.
      await waitFor(() =>
        expect(screen.getByTestId('message-bar')).toHaveTextContent(
          'Your top-up request was not submitted. Please try again.',
        ),
      );
      expect(screen.getByTestId('message-bar')).toHaveAttribute('data-kind', 'failure');
      // Exactly one look is expected for one failed send.
      expect(shop.calls('get_wallet_requests.php').length).toBe(looks + 1);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(amountField()).toHaveValue('640');
      expect(utrField()).toHaveValue('KEEP1');
      expect(submit()).not.toBeDisabled();
    },
  );

  it('reads a success that a server notice was printed before', async () => {
    await openSheet();
    // The body as a whole is not valid JSON: a line of plain text stands before the envelope,
    // which must still be found and read.
    shop.answer('submit_wallet_request.php', {
      text: 'Notice: Undefined index: ref in submit_wallet_request.php\n{"status":"success","message":"Top-up request submitted for verification."}',
    });
    await userEvent.type(utrField(), 'NOTICE1');
    await userEvent.click(submit());
    expect(await screen.findByRole('dialog', { name: /Request Submitted!/ })).toHaveTextContent(
      'UTR: NOTICE1',
    );
  });

  // A list reply with one pending request. The reference is upper-cased, so `lost1` comes back as
  // `LOST1` and matching has to ignore case. The default of 100 equals the amount the field opens
  // with.
  const stored = (utr: string, amount = 100) => ({
    body: {
      status: 'success',
      data: [{ id: 31, status: 'pending', amount, transaction_id: utr.toUpperCase() }],
    },
  });

  it('after a lost reply finds the request among the requests and says it was submitted', async () => {
    shop.answer('submit_wallet_request.php', { httpStatus: 504 });
    // the wallet screen lists none; the look after the lost reply finds it
    shop.answer('get_wallet_requests.php', { body: { status: 'success', data: [] } }, stored('lost1'));
    // Opened only after both answers are set, because the wallet's own load must use up the empty
    // list and leave the stored row for the look after the 504.
    await openSheet();
    await userEvent.type(utrField(), 'lost1');
    await userEvent.click(submit());
    expect(await screen.findByRole('dialog', { name: /Request Submitted!/ })).toHaveTextContent('UTR: lost1');
    // The success was read from the list, so no second submission was needed.
    expect(shop.calls('submit_wallet_request.php')).toHaveLength(1);
  });

  it('a request of that UTR for another amount is not taken for it', async () => {
    shop.answer('submit_wallet_request.php', { httpStatus: 504 });
    // The reference matches but the row says 250 while the sheet sent 100, so both have to agree
    // before a row counts as this request.
    shop.answer('get_wallet_requests.php', { body: { status: 'success', data: [] } }, stored('amt1', 250));
    await openSheet();
    await userEvent.type(utrField(), 'amt1');
    await userEvent.click(submit());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Your top-up request was not submitted.'),
    );
    expect(screen.queryByRole('dialog', { name: /Request Submitted!/ })).not.toBeInTheDocument();
  });

  it('a request listed before it was sent is not taken for it', async () => {
    shop.answer('submit_wallet_request.php', { httpStatus: 504 });
    // `OLD1` agrees with the coming request in reference and amount. Only its having been listed
    // before the send tells it apart.
    shop.answer('get_wallet_requests.php', {
      body: {
        status: 'success',
        data: [
          { id: 5, status: 'rejected', amount: 100, transaction_id: 'OLD1' },
          { id: 6, status: 'pending', amount: 250, transaction_id: 'OTHER2' },
        ],
      },
    });
    // the wallet screen has listed both already
    await openSheet();
    // The rows must have been asked for before the send, or there would be no earlier listing to
    // compare with.
    await waitFor(() => expect(shop.calls('get_wallet_requests.php').length).toBeGreaterThan(0));
    await userEvent.type(utrField(), 'old1');
    await userEvent.click(submit());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Your top-up request was not submitted.'),
    );
    expect(screen.queryByRole('dialog', { name: /Request Submitted!/ })).not.toBeInTheDocument();
  });

  it('when the requests cannot be asked either, says so; the retry sends the same key and its refusal as taken is looked up', async () => {
    await openSheet();
    // The first reply is for the first press and the second for the retry, whose refusal would fit
    // a first send that was stored although its reply was lost.
    shop.answer(
      'submit_wallet_request.php',
      { networkError: true },
      {
        body: { status: 'error', message: 'This UTR has already been submitted.' },
      },
    );
    // With this failure the look gives no answer either way, so the message must not claim that
    // the request was not submitted.
    shop.answer('get_wallet_requests.php', { httpStatus: 500 });
    await userEvent.type(utrField(), 'TWICE1');
    await userEvent.click(submit());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(
        'We could not confirm your top-up request. Please try again: it will not be submitted twice.',
      ),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(utrField()).toHaveValue('TWICE1');

    // From here the list can be read and holds the request, which turns the refused retry into a
    // success.
    shop.answer('get_wallet_requests.php', stored('TWICE1'));
    await userEvent.click(submit());
    expect(await screen.findByRole('dialog', { name: /Request Submitted!/ })).toHaveTextContent(
      'UTR: TWICE1',
    );
    const keys = shop
      .calls('submit_wallet_request.php')
      .map((c) => (c.body as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    // The same key on both sends is what lets a server recognise the retry as the same request.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a new amount is another request with another key', async () => {
    await openSheet();
    shop.answer('submit_wallet_request.php', { httpStatus: 502 }, { body: { status: 'success' } });
    shop.answer('get_wallet_requests.php', { body: { status: 'success', data: [] } });
    await userEvent.type(utrField(), 'NEWAMT');
    await userEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('message-bar')).toHaveTextContent('not submitted'));
    // Changes the amount from 100 to 200 and leaves the reference as it is, so the amount alone
    // has to bring about a new key.
    await userEvent.click(screen.getByRole('button', { name: '+₹200' }));
    await userEvent.click(submit());
    await screen.findByRole('dialog', { name: /Request Submitted!/ });
    const keys = shop
      .calls('submit_wallet_request.php')
      .map((c) => (c.body as { idempotency_key: string }).idempotency_key);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a late reply closes neither a sheet opened after it nor takes its busy flag', async () => {
    await openSheet();
    // Has to be set before the press. The reply then waits until `release` is called, which gives
    // time to close the sheet and open another.
    const release = shop.hold('submit_wallet_request.php');
    await userEvent.type(utrField(), 'LATE1');
    await userEvent.click(submit());
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeInTheDocument();
    // The customer swipes the sheet away and opens a new one while the request is out.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
    await screen.findByRole('dialog');
    // The first request is still out, yet the new opening is not busy, since each opening has its
    // own flag.
    expect(submit()).not.toBeDisabled();
    await userEvent.type(utrField(), 'SECOND');
    // Released only once the second sheet holds text, so that the late reply has something it
    // could wrongly clear.
    release();
    expect(await screen.findByRole('dialog', { name: /Request Submitted!/ })).toHaveTextContent('UTR: LATE1');
    await userEvent.click(screen.getByRole('button', { name: 'GREAT, GOT IT!' }));
    // The second opening is still there with what was typed in it.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: /Request Submitted!/ })).not.toBeInTheDocument(),
    );
    expect(utrField()).toHaveValue('SECOND');
  });

  it('falls back to WhatsApp when no UPI app can open the link, with the customer held at opening', async () => {
    const { services } = await openSheet();
    // Refuses only `upi:` links, so the single launch counted below has to be the fallback.
    services.launcher.canOpen = (url) => !url.startsWith('upi:');
    await userEvent.click(screen.getByRole('button', { name: 'Open UPI App to Pay ₹100' }));
    await waitFor(() => expect(services.launcher.launched).toHaveLength(1));
    // Parsed as a URL so that the message is compared in decoded form, with its line breaks and
    // spaces.
    const url = new URL(services.launcher.launched[0]);
    expect(url.origin + url.pathname).toBe('https://wa.me/919876500011');
    expect(url.searchParams.get('text')).toContain(
      'I want to add ₹100 to my wallet.\nCustomer: Asha Rao\nPhone: 9876543210',
    );
  });

  it('copies the UPI address', async () => {
    const { services } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: '📋 Tap to Copy UPI ID' }));
    expect(await bar()).toHaveTextContent('UPI ID copied to clipboard! 📋');
    // Checks the clipboard itself, because the bar's text alone would not show what was copied.
    expect(services.clipboard.text).toBe('crumbloom@upi');
  });
});
