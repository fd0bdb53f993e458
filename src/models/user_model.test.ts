/*
 * Pins the lenient reading and the writing of a user record, and the copying rules of the sign-in
 * state. User.fromJson is expected to give a default for odd values where a strict reader would
 * throw, so the tables set each input beside the value it ends as. The toJson group checks key
 * order, null for absent values and a round trip through JSON text. The AuthState group checks
 * which parts of a state survive copyWith.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_read';
import { AuthState, User } from './user_model';

const full: JsonMap = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.com',
  mobile: '9876500001',
  role: 'customer',
  wallet_balance: '150.50',
  bonus_wallet: 20,
  profile_image: 'uploads/profile/7.jpg',
  referral_code: 'ASHA7',
  address: '12 Hill View',
  pincode: '110101',
  dob: '1990-05-04',
  is_vip: '1',
};

describe('User.fromJson', () => {
  it('reads a full record', () => {
    expect({ ...User.fromJson(full) }).toEqual({
      id: 7,
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: '9876500001',
      role: 'customer',
      walletBalance: 150.5,
      bonusWallet: 20,
      profileImage: 'uploads/profile/7.jpg',
      referralCode: 'ASHA7',
      address: '12 Hill View',
      pincode: '110101',
      dob: '1990-05-04',
      isVip: true,
    });
  });

  it('gives the defaults for an object with only id and name', () => {
    // toEqual treats an undefined property like a missing one, so the undefined entries here show
    // which fields have no default value.
    expect({ ...User.fromJson({ id: 3, name: 'Ravi' }) }).toEqual({
      id: 3,
      name: 'Ravi',
      email: undefined,
      mobile: '',
      role: 'customer',
      walletBalance: 0,
      bonusWallet: 0,
      profileImage: undefined,
      referralCode: undefined,
      address: undefined,
      pincode: undefined,
      dob: undefined,
      isVip: false,
    });
  });

  it('treats null like a missing key', () => {
    // A null id gives 0 and a null role gives 'customer', the same results as leaving the keys
    // out.
    const u = User.fromJson({ id: null, name: null, mobile: null, role: null, wallet_balance: null });
    expect([u.id, u.name, u.mobile, u.role, u.walletBalance]).toEqual([0, '', '', 'customer', 0]);
  });

  // JSON text cannot tell 12.0 from 12, so the fractional forms are given as text.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    ['7.0', 0],
    [7.5, 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
  ])('id %j gives %d', (id, expected) => {
    // A fraction is not cut down to an integer: '7.0' and 7.5 both give 0, just as 'abc' does.
    expect(User.fromJson({ id }).id).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['150.50', 150.5],
    [150.5, 150.5],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    [-20, -20],
    [undefined, 0],
  ])('wallet balance %j gives %d', (value, expected) => {
    // One value feeds both balances, since the two keys follow the same rule. 'NaN' has to become
    // 0, but a negative amount is kept: -20 stays -20.
    expect(User.fromJson({ wallet_balance: value, bonus_wallet: value })).toMatchObject({
      walletBalance: expected,
      bonusWallet: expected,
    });
  });

  // The number 1, the text '1' and the boolean true count as VIP. The text 'true' does not, so the
  // raw type of the value matters here.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('is_vip %j gives %s', (value, expected) => {
    expect(User.fromJson({ is_vip: value }).isVip).toBe(expected);
  });

  // Only null or a missing profile_image moves on to profile_photo. An empty text is a value of
  // its own and wins, so the result is '' and not 'p.jpg'.
  it.each<[JsonMap, string | undefined]>([
    [{ profile_photo: 'p.jpg' }, 'p.jpg'],
    [{ profile_image: 'i.jpg', profile_photo: 'p.jpg' }, 'i.jpg'],
    [{ profile_image: null, profile_photo: 'p.jpg' }, 'p.jpg'],
    [{ profile_image: '', profile_photo: 'p.jpg' }, ''],
    [{}, undefined],
  ])('photo keys %j give %j', (m, expected) => {
    expect(User.fromJson(m).profileImage).toBe(expected);
  });

  it('takes other kinds of value in their text form', () => {
    // The mobile number is beyond 32 bits but still an exact JavaScript number, so its text keeps
    // all ten digits. The email shows that false becomes the text 'false' and is not taken as
    // missing.
    const u = User.fromJson({ name: 42, mobile: 9876500001, pincode: 110101, email: false });
    expect([u.name, u.mobile, u.pincode, u.email]).toEqual(['42', '9876500001', '110101', 'false']);
  });
});

describe('User.toJson', () => {
  it('writes the thirteen keys in order, absent values as null', () => {
    // The photo comes in under profile_photo but is expected back under profile_image, the one
    // photo key that toJson writes.
    const json = User.fromJson({ id: 3, name: 'Ravi', profile_photo: 'p.jpg' }).toJson();
    // Object.keys gives these keys in insertion order, so this pins the order of the literal in
    // toJson, which the toEqual below does not look at.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'mobile',
      'role',
      'wallet_balance',
      'bonus_wallet',
      'profile_image',
      'referral_code',
      'address',
      'pincode',
      'dob',
      'is_vip',
    ]);
    // toEqual does tell null from undefined, so an absent value must really be written as null.
    expect(json).toEqual({
      id: 3,
      name: 'Ravi',
      email: null,
      mobile: '',
      role: 'customer',
      wallet_balance: 0,
      bonus_wallet: 0,
      profile_image: 'p.jpg',
      referral_code: null,
      address: null,
      pincode: null,
      dob: null,
      is_vip: false,
    });
  });

  // The last row includes 1e21, the size at which JavaScript starts to write numbers with an
  // exponent ('1e+21'), so the balance reader has to accept that form.
  it.each<[string, JsonMap]>([
    ['a full record', full],
    ['a bare record', { id: 1 }],
    ['a photo under profile_photo', { id: 2, profile_photo: 'p.jpg', is_vip: 1 }],
    ['fractions and texts', { id: '9', wallet_balance: '0.1', bonus_wallet: 1e21, is_vip: true }],
  ])('reads back what it writes: %s', (_name, m) => {
    const user = User.fromJson(m);
    // Going through real JSON text would lose undefined values, as an in-memory copy would not. It
    // also feeds is_vip back as a boolean, whichever form it first came in.
    const again = User.fromJson(JSON.parse(JSON.stringify(user.toJson())) as JsonMap);
    expect({ ...again }).toEqual({ ...user });
  });
});

describe('AuthState', () => {
  // Users are frozen, so the rows below can share these two.
  const a = User.fromJson({ id: 1, name: 'A' });
  const b = User.fromJson({ id: 2, name: 'B' });

  it('starts signed out, not loading, without an error', () => {
    expect({ ...new AuthState() }).toEqual({ user: undefined, isLoading: false, error: undefined });
  });

  // A key passed as undefined means no change, so { user: undefined } keeps the user. An error
  // stays until a new one replaces it or clearError is set, and clearError wins when both are
  // given.
  it.each<[string, AuthState, Parameters<AuthState['copyWith']>[0], Partial<AuthState>]>([
    ['no change keeps everything', new AuthState({ user: a, error: 'e' }), {}, { user: a, error: 'e' }],
    ['a new user', new AuthState({ user: a }), { user: b }, { user: b }],
    ['no user given keeps the user', new AuthState({ user: a }), { user: undefined }, { user: a }],
    [
      'only isLoading false keeps error and user',
      new AuthState({ user: a, isLoading: true, error: 'e' }),
      { isLoading: false },
      { user: a, isLoading: false, error: 'e' },
    ],
    [
      'clearError wins over a given error',
      new AuthState({ error: 'old' }),
      { error: 'new', clearError: true },
      { error: undefined },
    ],
    ['a new error', new AuthState({ error: 'old' }), { error: 'new' }, { error: 'new' }],
    [
      'clearError alone',
      new AuthState({ user: a, error: 'old' }),
      { clearError: true },
      { user: a, error: undefined },
    ],
  ])('%s', (_name, state, changes, expected) => {
    const copy = state.copyWith(changes);
    // Even an empty change gives a new object, so a comparison by identity sees a difference after
    // each copyWith.
    expect(copy).not.toBe(state);
    expect(copy).toMatchObject(expected);
    // The in operator is also true for a key whose value is undefined, so rows that expect a
    // cleared error are checked here too.
    if ('error' in expected) expect(copy.error).toBe(expected.error);
  });
});
