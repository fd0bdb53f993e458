/*
 * Models a user that can be read from loose JSON and written back, and the state that tells who is
 * signed in. User.fromJson brings values to text, parses the numbers and fills gaps with defaults;
 * toJson writes keys that fromJson can read again. AuthState holds an optional User beside a
 * loading flag and an error. Both classes freeze themselves, so a change means building a new
 * object.
 */
import { type JsonMap, parseDecimalInt, parseDecimalReal, textForm } from './json_read';

export interface UserFields {
  id: number;
  name: string;
  email?: string;
  mobile: string;
  role: string;
  walletBalance: number;
  bonusWallet: number;
  profileImage?: string;
  referralCode?: string;
  address?: string;
  pincode?: string;
  dob?: string;
  isVip: boolean;
}

export class User implements UserFields {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
  readonly mobile: string;
  readonly role: string;
  readonly walletBalance: number;
  readonly bonusWallet: number;
  readonly profileImage?: string;
  readonly referralCode?: string;
  readonly address?: string;
  readonly pincode?: string;
  readonly dob?: string;
  readonly isVip: boolean;

  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.mobile = f.mobile;
    this.role = f.role;
    this.walletBalance = f.walletBalance;
    this.bonusWallet = f.bonusWallet;
    this.profileImage = f.profileImage;
    this.referralCode = f.referralCode;
    this.address = f.address;
    this.pincode = f.pincode;
    this.dob = f.dob;
    this.isVip = f.isVip;
    Object.freeze(this);
  }

  /** Never fails: missing or odd values take their defaults. */
  static fromJson(m: JsonMap): User {
    // Kept raw because the text form would make the boolean true and the text 'true' look alike,
    // and only the boolean counts.
    const vip = m.is_vip;
    // Only null and undefined fall through to profile_photo; an empty profile_image is kept as ''.
    const photo = m.profile_image ?? m.profile_photo;
    // The numbers have two fallbacks: '0' stands in for a missing value, and the final 0 covers
    // text that does not parse, such as 'abc'.
    return new User({
      id: parseDecimalInt(textForm(m.id) ?? '0') ?? 0,
      name: textForm(m.name) ?? '',
      email: textForm(m.email),
      mobile: textForm(m.mobile) ?? '',
      role: textForm(m.role) ?? 'customer',
      walletBalance: parseDecimalReal(textForm(m.wallet_balance) ?? '0') ?? 0,
      bonusWallet: parseDecimalReal(textForm(m.bonus_wallet) ?? '0') ?? 0,
      profileImage: textForm(photo),
      referralCode: textForm(m.referral_code),
      address: textForm(m.address),
      pincode: textForm(m.pincode),
      dob: textForm(m.dob),
      isVip: vip === '1' || vip === 1 || vip === true,
    });
  }

  /**
   * JSON.stringify leaves out undefined properties, so absent values are written as null to keep
   * all thirteen keys in the text. fromJson reads those nulls as absent again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email ?? null,
      mobile: this.mobile,
      role: this.role,
      wallet_balance: this.walletBalance,
      bonus_wallet: this.bonusWallet,
      profile_image: this.profileImage ?? null,
      referral_code: this.referralCode ?? null,
      address: this.address ?? null,
      pincode: this.pincode ?? null,
      dob: this.dob ?? null,
      is_vip: this.isVip,
    };
  }
}

export class AuthState {
  readonly user?: User;
  readonly isLoading: boolean;
  readonly error?: string;

  /**
   * The default of {} lets new AuthState() give the starting state: no user, not loading, no
   * error.
   */
  constructor({ user, isLoading = false, error }: { user?: User; isLoading?: boolean; error?: string } = {}) {
    this.user = user;
    this.isLoading = isLoading;
    this.error = error;
    // A shallow freeze is enough, as the user it refers to is frozen by its own constructor.
    Object.freeze(this);
  }

  /** A copy can never drop the user: signing out builds a new state instead. */
  copyWith({
    user,
    isLoading,
    error,
    clearError = false,
  }: { user?: User; isLoading?: boolean; error?: string; clearError?: boolean } = {}): AuthState {
    // With ??, isLoading false is a real change and not a gap. An error left out keeps the old
    // one, so dropping it takes clearError: { error: 'new', clearError: true } ends with no error
    // at all.
    return new AuthState({
      user: user ?? this.user,
      isLoading: isLoading ?? this.isLoading,
      error: clearError ? undefined : (error ?? this.error),
    });
  }
}
