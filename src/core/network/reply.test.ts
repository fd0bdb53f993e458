/*
 * Feeds the reply readers canned exchanges, which either resolve with a chosen body or reject with
 * an ApiError, and checks what a caller gets back. Failed reads come back as an empty list, null,
 * an empty object or 0, while a write yields an ActionResult telling whether the shop answered and
 * whether the outcome is unclear. An unclear result is the input settleWrite acts on, by asking a
 * lookup what the shop holds. The last tables pin down the helpers under these readers, above all
 * how envelope JSON is found behind a printed notice.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, OFFLINE_WRITE_TEXT } from './api_client';
import {
  bodyMessage,
  decodeTextBody,
  errorText,
  isSuccess,
  readList,
  readObject,
  readStatusFreeInt,
  readStatusFreeList,
  readWholeBody,
  runScreenAction,
  settleWrite,
  type ActionResult,
  type Exchange,
  type WriteLookup,
} from './reply';
import { Product } from '../../models/product_model';

/**
 * The HTTP status is fixed at 200 because the readers take only `data` from a reply; the body
 * alone decides the outcome.
 */
const replying =
  (data: unknown): Exchange =>
  async () => ({ data, statusCode: 200 });
const failing =
  (message = 'The server answered with HTTP 500'): Exchange =>
  async () => {
    // Status 500 matters for the write tests: mayHaveArrived counts 500 and above as possibly
    // done, so a screen action built on this helper comes out unclear.
    throw new ApiError(message, 'status', 500);
  };

/**
 * One price is text and the other a number; the success row needs both to parse, or the whole list
 * would come back empty.
 */
const p1 = { id: 1, category_id: 2, price: '100' };
const p2 = { id: 2, category_id: 2, price: 250.5 };

describe('list read', () => {
  // A list is all or nothing. In the malformed row p1 and p2 are fine, but the throw from parsing
  // the middle element leaves the map and lands in readList's catch, so the result is [] rather
  // than [1, 2].
  it.each<[string, Exchange, number[]]>([
    ['success', replying({ status: 'success', data: [p1, p2] }), [1, 2]],
    ['an empty list', replying({ status: 'success', data: [] }), []],
    ['"Success" in capitals', replying({ status: 'Success', data: [p1] }), []],
    ['no status', replying({ data: [p1] }), []],
    ['missing data', replying({ status: 'success' }), []],
    ['data that is an object', replying({ status: 'success', data: { 0: p1 } }), []],
    ['one malformed element', replying({ status: 'success', data: [p1, { id: 'x' }, p2] }), []],
    ['an element that is not an object', replying({ status: 'success', data: [p1, 7] }), []],
    ['a text body holding envelope JSON', replying(JSON.stringify({ status: 'success', data: [p1] })), []],
    ['a failed exchange', failing(), []],
  ])('%s', async (_name, exchange, ids) => {
    const list = await readList(exchange, Product.fromJson);
    expect(list.map((p) => p.id)).toEqual(ids);
  });

  // With no parser given, readList checks each element itself and throws on a non-object, which
  // empties the list just as a failing parser does. An element's own `status` is plain data: only
  // the body's status is tested.
  it('keeps untyped elements as objects, and refuses a non-object among them', async () => {
    const rows = [{ id: 1, status: 'pending' }, { id: 2 }];
    expect(await readList(replying({ status: 'success', data: rows }))).toEqual(rows);
    expect(await readList(replying({ status: 'success', data: [{ id: 1 }, 'x'] }))).toEqual([]);
  });

  // The first row shows that the list comes from `cart` instead of the default "data". In the
  // others nothing under that key is an array, so the answer is empty.
  it.each<[unknown, boolean, unknown[]]>([
    [{ status: 'success', cart: [{ a: 1 }] }, false, [{ a: 1 }]],
    [{ status: 'success' }, true, []],
    [{ status: 'success', cart: null }, true, []],
    [{ status: 'success', cart: 'x' }, true, []],
  ])('under another key %j (missing is empty: %s)', async (body, missingIsEmpty, expected) => {
    expect(await readList(replying(body), undefined, { key: 'cart', missingIsEmpty })).toEqual(expected);
  });
});

describe('object read', () => {
  const festival = { is_active: true, primary_color: '#FF0000' };

  // These calls leave textTolerant off, so the JSON text row stays a string and fails isSuccess
  // even though its content is a valid success envelope. The failure row shows that a usable
  // payload is ignored unless the status is right.
  it.each<[string, unknown, object | null]>([
    ['payload present', { status: 'success', data: festival }, festival],
    ['payload absent', { status: 'success' }, null],
    ['payload null', { status: 'success', data: null }, null],
    ['payload a list', { status: 'success', data: [festival] }, null],
    ['payload a text', { status: 'success', data: 'on' }, null],
    ['failure status', { status: 'error', data: festival }, null],
    ['a text body', JSON.stringify({ status: 'success', data: festival }), null],
    ['a list body', [festival], null],
  ])('%s', async (_name, body, expected) => {
    expect(await readObject(replying(body), 'data')).toEqual(expected);
  });

  // The warning row does get decoded: the text ends in a brace, and the cut at {"status" yields a
  // success envelope. The null comes from objectOf finding no `offer` in it.
  it.each<[string, unknown, object | null]>([
    ['a JSON text body', JSON.stringify({ status: 'success', offer: { id: 3 } }), { id: 3 }],
    ['a decoded body', { status: 'success', offer: { id: 3 } }, { id: 3 }],
    ['a text body that is not JSON', '<b>Warning</b> {"status":"success"}', null],
    ['a JSON text of a failure', JSON.stringify({ status: 'fail', offer: { id: 3 } }), null],
  ])('text-tolerant: %s', async (_name, body, expected) => {
    expect(await readObject(replying(body), 'offer', { textTolerant: true })).toEqual(expected);
  });

  it('reads the fallback key when the first is absent, and hands back a copy', async () => {
    const order = { id: 57 };
    const fromData = await readObject(replying({ status: 'success', data: order }), 'order', {
      fallbackKey: 'data',
    });
    expect(fromData).toEqual(order);
    // objectOf spreads the payload into a new object, so a caller that sets a top-level field
    // leaves the reply body alone. The copy is shallow.
    expect(fromData).not.toBe(order);
    // With both keys present the first one wins; the fallback is tried only when the first is
    // undefined or null.
    const first = await readObject(replying({ status: 'success', order: { id: 1 }, data: order }), 'order', {
      fallbackKey: 'data',
    });
    expect(first).toEqual({ id: 1 });
  });

  it('gives none for a failed exchange', async () => {
    expect(await readObject(failing(), 'data', { textTolerant: true })).toBeNull();
  });

  // A success body comes back complete, its `status` included, and anything else becomes {} so
  // callers can read fields without a null check.
  it.each<[unknown, object]>([
    [
      { status: 'success', balance: 10 },
      { status: 'success', balance: 10 },
    ],
    [{ status: 'error', balance: 10 }, {}],
    ['text', {}],
  ])('whole body %j', async (body, expected) => {
    expect(await readWholeBody(replying(body))).toEqual(expected);
  });

  it('whole body of a failed exchange is an empty object', async () => {
    expect(await readWholeBody(failing())).toEqual({});
  });
});

describe('screen action', () => {
  // A status in the wrong case is treated as a refusal, yet its message is still shown: "SUCCESS"
  // with "Saved" gives success false and message "Saved". A null or plain text body is no refusal
  // either, so it is marked unclear.
  it.each<[string, Exchange, { success: boolean; message: string; answered?: boolean; unclear?: boolean }]>([
    [
      'success with a message',
      replying({ status: 'success', message: 'Saved' }),
      { success: true, message: 'Saved' },
    ],
    ['success without one', replying({ status: 'success' }), { success: true, message: 'Done' }],
    [
      'a refusal with a message',
      replying({ status: 'error', message: 'Wrong code' }),
      { success: false, message: 'Wrong code' },
    ],
    [
      'a refusal without one',
      replying({ status: 'error' }),
      { success: false, message: 'Could not save', answered: true },
    ],
    [
      '"SUCCESS" in capitals',
      replying({ status: 'SUCCESS', message: 'Saved' }),
      { success: false, message: 'Saved' },
    ],
    ['no body', replying(null), { success: false, message: 'Could not save', unclear: true }],
    ['a text body', replying('oops'), { success: false, message: 'Could not save', unclear: true }],
    [
      'a notice, then a success',
      replying('Notice: Undefined index: ref in x.php\n{"status":"success","message":"Saved"}'),
      { success: true, message: 'Saved', answered: true },
    ],
    [
      'a notice, then a refusal',
      replying('Notice: x\n{"status":"error","message":"This UTR has already been submitted."}'),
      { success: false, message: 'This UTR has already been submitted.', answered: true },
    ],
    [
      'a failed exchange',
      failing('No reply from the server within 15 s'),
      {
        success: false,
        message: 'Error: No reply from the server within 15 s',
        answered: false,
        unclear: true,
      },
    ],
  ])('%s', async (_name, exchange, expected) => {
    // toMatchObject compares only the fields a row names, so a row without `answered` or `unclear`
    // says nothing about them.
    expect(await runScreenAction(exchange, { fallback: 'Could not save', success: 'Done' })).toMatchObject(
      expected,
    );
  });

  // A dropped connection and a write held back offline share the kind 'network'; only the message
  // tells them apart. The held-back row must therefore use the OFFLINE_WRITE_TEXT constant that
  // mayHaveArrived compares with, or it would count as unclear.
  it.each<[string, ApiError, boolean]>([
    ['no reply in time', new ApiError('No reply', 'receive-timeout'), true],
    ['a dropped connection', new ApiError('The connection to the server failed', 'network'), true],
    ['an unreadable reply', new ApiError('Bad JSON', 'format'), true],
    ['HTTP 502', new ApiError('HTTP 502', 'status', 502), true],
    ['HTTP 404', new ApiError('HTTP 404', 'status', 404), false],
    ['no connection made', new ApiError('Could not connect', 'connect-timeout'), false],
    ['held back offline', new ApiError(OFFLINE_WRITE_TEXT, 'network'), false],
    ['a path refused', new ApiError('Bad path', 'invalid-path'), false],
  ])('after %s the write may have been done: %s', async (_name, error, unclear) => {
    const r = await runScreenAction(
      async () => {
        throw error;
      },
      { fallback: 'x' },
    );
    expect(r).toMatchObject({ success: false, answered: false, unclear });
  });

  it('uses its own prefix for a failed exchange', async () => {
    // The prefix is joined to the error text with nothing between them, so it has to bring its own
    // colon and space.
    const r = await runScreenAction(failing('boom'), { fallback: 'x', errorPrefix: 'Upload failed: ' });
    expect(r.message).toBe('Upload failed: boom');
  });
});

describe('settling an unclear write', () => {
  const texts = { stored: 'Saved after all', absent: 'Not saved', unknown: 'Could not tell' };
  // Both fields matter: settleWrite asks the shop only when success is false and unclear is true.
  const unclear: ActionResult = {
    success: false,
    message: 'Error: No reply',
    answered: false,
    unclear: true,
  };

  // Only 'absent' clears the unclear flag, which tells the caller that trying again is fine. A
  // lookup that throws is folded into 'unknown', so the write stays unclear instead of being
  // reported as lost.
  it.each<[string, () => Promise<WriteLookup>, Partial<ActionResult>]>([
    ['found', async () => 'stored', { success: true, message: 'Saved after all', answered: true }],
    ['not there', async () => 'absent', { success: false, message: 'Not saved', unclear: false }],
    ['no answer', async () => 'unknown', { success: false, message: 'Could not tell', unclear: true }],
    [
      'a lookup that throws',
      async () => {
        throw new Error('boom');
      },
      { success: false, message: 'Could not tell', unclear: true },
    ],
  ])('the shop is asked, and the write is %s', async (_name, lookUp, expected) => {
    const said: string[] = [];
    const settled = await settleWrite(unclear, lookUp, texts, () => said.push('checking'));
    expect(settled).toMatchObject(expected);
    // One entry proves the notice is given once per settling; settleWrite gives it before awaiting
    // the lookup.
    expect(said).toEqual(['checking']);
  });

  // The third row leaves `unclear` out, and undefined counts as not unclear, so a write that never
  // left the device costs no lookup.
  it.each<[string, ActionResult]>([
    ['a success', { success: true, message: 'Saved', answered: true }],
    ['a refusal', { success: false, message: 'No', answered: true }],
    ['a failure that never left', { success: false, message: 'Offline', answered: false }],
  ])('%s is answered as it is, without asking', async (_name, result) => {
    let asked = false;
    const settled = await settleWrite(
      result,
      async () => {
        asked = true;
        return 'stored';
      },
      texts,
    );
    // Identity, not equality: the early return hands back the very object it was given.
    expect(settled).toBe(result);
    expect(asked).toBe(false);
  });
});

describe('status-free reads', () => {
  // The second row is the point of this reader: a body with status "error" still yields its list,
  // where readList would give [].
  it.each<[unknown, unknown[]]>([
    [{ notifications: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{ status: 'error', notifications: [{ id: 1 }] }, [{ id: 1 }]],
    [{ notifications: 'none' }, []],
    [{}, []],
    ['text', []],
  ])('status-free list %j', async (body, expected) => {
    expect(await readStatusFreeList(replying(body), 'notifications')).toEqual(expected);
  });

  // The value is turned into text and then parsed as a whole integer, so 3 and '4' pass while
  // '2.0' and 2.5 are refused and give 0, not 2. The last row is 0 because the body itself is no
  // object.
  it.each<[unknown, number]>([
    [{ unread_count: 3 }, 3],
    [{ unread_count: '4' }, 4],
    [{ unread_count: '2.0' }, 0],
    [{ unread_count: 2.5 }, 0],
    [{ unread_count: 'many' }, 0],
    [{}, 0],
    ['3', 0],
  ])('status-free number %j', async (body, expected) => {
    expect(await readStatusFreeInt(replying(body), 'unread_count')).toBe(expected);
  });

  it('status-free reads of a failed exchange give their empty results', async () => {
    expect(await readStatusFreeList(failing(), 'notifications')).toEqual([]);
    expect(await readStatusFreeInt(failing(), 'unread_count')).toBe(0);
  });
});

describe('small helpers', () => {
  // The comparison is exact: another case, a trailing space or a `success: true` field all fail.
  it.each<[unknown, boolean]>([
    [{ status: 'success' }, true],
    [{ status: 'Success' }, false],
    [{ status: 'success ' }, false],
    [{ success: true }, false],
    ['success', false],
    [null, false],
  ])('isSuccess(%j) is %s', (body, expected) => {
    expect(isSuccess(body)).toBe(expected);
  });

  // Anything but a string gives undefined, so a caller's `??` moves on to its own wording. The
  // number 42 is not converted to text.
  it.each<[unknown, string | undefined]>([
    [{ message: 'Hi' }, 'Hi'],
    [{ message: null }, undefined],
    [{}, undefined],
    ['Hi', undefined],
    [{ message: { text: 'Hi' } }, undefined],
    [{ message: ['Hi'] }, undefined],
    [{ message: 42 }, undefined],
    [{ message: true }, undefined],
  ])('bodyMessage(%j)', (body, expected) => {
    expect(bodyMessage(body)).toBe(expected);
  });

  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['not json', 'not json'],
    [{ a: 1 }, { a: 1 }],
    [null, null],
  ])('decodeTextBody(%j)', (body, expected) => {
    expect(decodeTextBody(body)).toEqual(expected);
  });

  // The error carries a request with a password and a toString that prints it. errorText must read
  // `message` alone, and must not describe an unknown object, or the password would reach the
  // screen.
  it('errorText is the message only, never a serialised request', () => {
    const withRequest = Object.assign(new Error('Failed'), {
      request: { body: { password: 'pw-secret' } },
      toString: () => 'Error: Failed {"password":"pw-secret"}',
    });
    expect(errorText(withRequest)).toBe('Failed');
    expect(errorText(new ApiError('No reply', 'receive-timeout'))).toBe('No reply');
    expect(errorText('plain')).toBe('plain');
    expect(errorText({ password: 'pw-secret' })).toBe('Unknown error');
  });
});

describe('envelope read of a text body', () => {
  // Take 'Notice: {x}\n{"status":"error"}'. Parsing it whole fails, but it ends in a brace, so
  // starts are collected: the {"status" mark and the line-start match both give index 12, which
  // the set keeps once, and the slice from there parses. The {x} is never tried because it does
  // not open a line. The {"data" envelope is found by its line start alone. The cut-short,
  // trailing-words and list rows do not end in a brace, so their text comes back unchanged.
  it.each<[string, unknown, unknown]>([
    ['an object as it came', { status: 'success' }, { status: 'success' }],
    ['JSON text', '{"status":"success","order_id":3}', { status: 'success', order_id: 3 }],
    [
      'a notice, then the envelope',
      'Notice: x in y.php\n{"status":"error","message":"No"}',
      { status: 'error', message: 'No' },
    ],
    ['a page with no envelope', '<html>oops</html>', '<html>oops</html>'],
    [
      'an envelope cut short',
      'Notice\n{"status":"success","order_id":',
      'Notice\n{"status":"success","order_id":',
    ],
    ['text after the envelope', '{"status":"success"} trailing words', '{"status":"success"} trailing words'],
    [
      'an account reply after a notice',
      'Notice: Undefined index: ref in login.php\n{"success":true,"user":{"id":7}}',
      { success: true, user: { id: 7 } },
    ],
    [
      'an HTML notice, then the envelope on its own line',
      '<br />\n<b>Warning</b>: x in <b>y.php</b><br />\n{"data":[1],"status":"success"}\n',
      { data: [1], status: 'success' },
    ],
    ['a notice naming braces, then the envelope', 'Notice: {x}\n{"status":"error"}', { status: 'error' }],
    ['a notice, then a list', 'Notice: x\n[1,2]', 'Notice: x\n[1,2]'],
  ])('%s', (_what, body, expected) => {
    expect(decodeTextBody(body)).toEqual(expected);
  });
});
