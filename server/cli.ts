/*
 * Turns one staff command line into one action on the shop's database. runCommand answers a help
 * request at once; otherwise it splits the arguments, opens the shop, runs the matching case and
 * closes the database again. The two listing commands query the database here, while every command
 * that changes data goes to a function of the staff module. The outcome is an exit code with a
 * text: 0 for done, 1 for a refusal, 2 for an unknown command. Other errors are thrown on to the
 * caller.
 */
import { optionsFromEnv } from './config';
import type { Db } from './db';
import { Refusal } from './http';
import { openShop, type Shop } from './shop';
import { uploadFile } from './uploads';
import {
  creditBonus,
  publishOffer,
  resetShop,
  reviewWalletRequest,
  sendNotification,
  setOrderStatus,
  toggle,
  type StaffResult,
} from './staff';
import { sql } from './db';

// Staff commands on the same database file as the server (WAL lets both write).

const HELP = `The Crumbloom shop staff commands: npm run shop -- <command> …

  topups                                   list pending wallet top-up requests
  screenshot <request_id>                  where a top-up's payment screenshot is on disk
  approve-topup <request_id> [notes]       approve a top-up: credits the wallet, writes the ledger, notifies
  reject-topup <request_id> <notes>        reject a top-up with a reason shown to the customer
  order-status <order_id> <status> [payment_status]
                                           move an order (placed, confirmed, preparing, out_with_rider,
                                           ready_to_be_picked, delivered, completed, cancelled); adds history
                                           and a notification
  festival on|off                          switch the festival look
  offer <offer_id>|off                     make an existing offer the active pop-up, or show none
  publish-offer --title T [--description HTML] [--coupon CODE] [--image URL] [--button TEXT]
                                           publish a new offer pop-up (a new id)
  update <latest_build> [--force] [--version 1.0.N] [--url URL]
                                           publish an update notice; --force makes older builds unsupported;
                                           --url sets the download address ("" gives the site's APK again)
  update off                               withdraw the update notice (nothing offered, nothing forced)
  no-force                                 end a forced update
  notify <user_id|all> <title> [message]   send a notification to one customer or to everyone
  credit-bonus <user_id> <amount> [description]
                                           add to a customer's bonus wallet (referral, birthday…)
  reset                                    rebuild the database from the seed (removes uploads)
  help                                     this list

Settings: DATA_DIR (default ./.data), DB_PATH, PUBLIC_BASE_URL, SEED_PASSWORD — as for the server.`;

/**
 * Splits the words in a single pass: `40 --force --url x` gives positional ['40'] and named {
 * force: true, url: 'x' }. A flag takes the following word as its value unless that word is a flag
 * too, so bare flags belong after the positional words. A repeated flag keeps its last value.
 */
function flags(args: string[]): { positional: string[]; named: Record<string, string | true> } {
  const positional: string[] = [];
  const named: Record<string, string | true> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    // Only two dashes make a flag, so the amount in `credit-bonus 1 -5` stays positional and
    // reaches the amount check.
    if (a.startsWith('--')) {
      const next = args[i + 1];
      // Comparing with undefined keeps an empty value: `--url ""` is stored as '', which the
      // update command passes on.
      if (next !== undefined && !next.startsWith('--')) {
        named[a.slice(2)] = next;
        // Steps over the value, which would otherwise be read again as a positional word.
        i++;
      } else {
        named[a.slice(2)] = true;
      }
    } else {
      positional.push(a);
    }
  }
  return { positional, named };
}

/**
 * A value as the terminal should show it: control characters (escape sequences, carriage
 * returns, line feeds) as visible \xNN escapes, so customer text cannot drive the terminal.
 */
export function printable(value: unknown): string {
  // Escape has code 27 and becomes \x1b; a line feed has code 10, hex a, and is padded to \x0a.
  return String(value).replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f]/g,
    (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/** The output's own lines kept, anything else that could steer the terminal escaped. */
function safeOutput(output: string): string {
  // The split has to come first, since printable would turn the line feeds into \x0a as well.
  return output.split('\n').map(printable).join('\n');
}

/** Where a top-up's screenshot lies on disk: screenshots are never served to the public. */
function screenshotOf(shop: Shop, id: string | undefined): StaffResult {
  const row = sql(shop.db, 'SELECT screenshot_path FROM wallet_requests WHERE id = ?').get(Number(id)) as
    { screenshot_path: string | null } | undefined;
  if (!row) throw new Refusal(`No top-up request #${id ?? ''}.`);
  // A request with no stored path and a path for which uploadFile returns null end in the same
  // refusal.
  const file = row.screenshot_path ? uploadFile(shop, row.screenshot_path) : null;
  if (!file) throw new Refusal(`Top-up request #${id ?? ''} has no screenshot.`);
  return { message: file.path };
}

function listTopups(db: Db): StaffResult {
  // The inner join lists a request only when its user row exists, and the id order fixes the order
  // of the lines.
  const rows = sql(
    db,
    `SELECT r.id, r.amount, r.transaction_id, r.created_at, u.name, u.id AS user_id FROM wallet_requests r
       JOIN users u ON u.id = r.user_id WHERE r.status = 'pending' ORDER BY r.id`,
  ).all() as {
    id: number;
    amount: number;
    transaction_id: string;
    created_at: string;
    name: string;
    user_id: number;
  }[];
  if (!rows.length) return { message: 'No pending top-up requests.' };
  // Customer fields are escaped here, before the rows are joined, so a line feed in a name cannot
  // start a row of its own. The later pass through safeOutput leaves these escapes alone, as a
  // backslash is no control character.
  const lines = rows.map(
    (r) =>
      `#${r.id}  ₹${r.amount.toFixed(2)}  UTR ${printable(r.transaction_id)}  ${printable(r.name)} (user ${r.user_id})  ${r.created_at}`,
  );
  return { message: lines.join('\n') };
}

/**
 * Returns the text and exit code without printing or exiting, and env decides which database is
 * opened. Trailing words are joined with spaces, so `approve-topup 3 paid at counter` sends the
 * notes 'paid at counter', and no words give ''.
 */
export function runCommand(argv: string[], env: NodeJS.ProcessEnv): { code: number; output: string } {
  const [command, ...rest] = argv;
  // Comes before openShop, so asking for help creates no database.
  if (!command || command === 'help' || command === '--help') return { code: 0, output: HELP };
  const opts = optionsFromEnv(env, []);
  const { positional: p, named } = flags(rest);
  // the same opening as the server: a missing database is created and seeded
  const shop = openShop({ ...opts, publicBaseUrl: opts.publicBaseUrl!, log: () => {} });
  const { db } = shop;
  try {
    let result: StaffResult;
    switch (command) {
      case 'topups':
        result = listTopups(db);
        break;
      case 'screenshot':
        result = screenshotOf(shop, p[0]);
        break;
      case 'approve-topup':
        result = reviewWalletRequest(db, {
          request_id: p[0],
          decision: 'approve',
          admin_notes: p.slice(1).join(' '),
        });
        break;
      case 'reject-topup':
        result = reviewWalletRequest(db, {
          request_id: p[0],
          decision: 'reject',
          admin_notes: p.slice(1).join(' '),
        });
        break;
      case 'order-status':
        result = setOrderStatus(db, { order_id: p[0], order_status: p[1], payment_status: p[2] });
        break;
      case 'festival':
        // Without this check a typing mistake would count as off, because the next line only
        // compares with 'on'.
        if (p[0] !== 'on' && p[0] !== 'off') throw new Refusal('Say "festival on" or "festival off".');
        result = toggle(db, { festival: p[0] === 'on' });
        break;
      case 'offer':
        if (!p[0]) throw new Refusal('Say "offer <offer_id>" or "offer off".');
        // Null stands for no active offer; an id is passed on as the text that was typed.
        result = toggle(db, { offer_id: p[0] === 'off' ? null : p[0] });
        break;
      case 'publish-offer':
        // A flag without a value is stored as true and sent as '', while a flag left out stays
        // undefined, so publishOffer gets different values for the two.
        result = publishOffer(db, {
          title: named.title === true ? '' : named.title,
          description: named.description === true ? '' : named.description,
          coupon_code: named.coupon === true ? '' : named.coupon,
          image_url: named.image === true ? '' : named.image,
          button_text: named.button === true ? '' : named.button,
          platform: named.platform === true ? '' : named.platform,
        });
        break;
      case 'update':
        if (!p[0]) throw new Refusal('Say "update <latest_build>" or "update off".');
        // The keys for force and address are added only when their flags were given. `update 40
        // --force` sends latest_build '40', latest_version '' and force_update true, with no
        // download_url key; a bare --url sends '' just like `--url ""`.
        result =
          p[0] === 'off'
            ? toggle(db, { update_notice: false })
            : toggle(db, {
                latest_build: p[0],
                latest_version: typeof named.version === 'string' ? named.version : '',
                ...(named.force ? { force_update: true } : {}),
                ...(named.url !== undefined ? { download_url: named.url === true ? '' : named.url } : {}),
              });
        break;
      case 'no-force':
        result = toggle(db, { force_update: false });
        break;
      case 'notify':
        // Null addresses everyone. The title is a single argument, so a title of several words
        // needs quotes in the shell, while the message may be loose words.
        result = sendNotification(db, {
          user_id: p[0] === 'all' ? null : p[0],
          title: p[1],
          message: p.slice(2).join(' '),
        });
        break;
      case 'credit-bonus':
        result = creditBonus(db, { user_id: p[0], amount: p[1], description: p.slice(2).join(' ') });
        break;
      case 'reset':
        result = resetShop(shop);
        break;
      default:
        return { code: 2, output: `Unknown command "${command}".\n\n${HELP}` };
    }
    return { code: 0, output: safeOutput(result.message) };
  } catch (e) {
    // A refusal is an expected answer and becomes output; its text can repeat what was typed, so
    // it is escaped too.
    if (e instanceof Refusal) return { code: 1, output: safeOutput(e.message) };
    throw e;
  } finally {
    // Runs after a return and after a throw alike, so repeated calls in one process do not pile up
    // open connections.
    db.close();
  }
}

// Run only when started as a program, so tests can import runCommand.
if (process.argv[1] && /cli\.ts$/.test(process.argv[1])) {
  const { code, output } = runCommand(process.argv.slice(2), process.env);
  // Results go to standard output, refusals and unknown commands to standard error.
  (code === 0 ? console.log : console.error)(output);
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = code;
}
