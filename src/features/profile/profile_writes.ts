// What the profile forms tell after a lost reply: the shop's record (get_profile.php) says
// whether the change is there. A password cannot be read back, so its outcome is said unknown.
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import {
  type ActionResult,
  type WriteLookup,
  decodeTextBody,
  isSuccess,
  settleWrite,
} from '../../core/network/reply';
import type { AppScope } from '../../core/state/scope';
import { type JsonMap, isJsonMap } from '../../models/json_read';
import { User } from '../../models/user_model';

export const PROFILE_TEXTS = {
  checking: 'We could not confirm your changes — checking…',
  stored: 'Profile updated successfully! ✨',
  absent: 'Your changes were not saved. Please try again.',
  unknown: 'We could not confirm your changes. Please try again.',
};

export const PHOTO_TEXTS = {
  checking: 'We could not confirm your new photo — checking…',
  absent: 'Your photo was not changed. Please try again.',
  unknown: 'We could not confirm your new photo. Please try again.',
};

export const PASSWORD_UNCLEAR_TEXT =
  'We could not confirm the password change. If your new password is refused next time you sign in, your old one still holds.';

/** The customer's record as the shop has it now, or null when it cannot say. */
export async function profileNow(scope: AppScope, userId: number): Promise<User | null> {
  try {
    const { data } = await scope
      .read(apiClientHolder)
      .get(Endpoints.profile, { queryParameters: { user_id: userId } });
    const body = decodeTextBody(data);
    if (!isSuccess(body) || !isJsonMap(body.user)) return null;
    return User.fromJson(body.user);
  } catch {
    return null;
  }
}

const PERSONAL_KEYS = ['name', 'email', 'mobile', 'dob', 'address', 'pincode'] as const;

/** Whether the record holds every personal field as it was sent (an empty one as none). */
export function holdsPersonal(user: User, sent: JsonMap): boolean {
  return PERSONAL_KEYS.every((k) => (user[k] ?? '') === (sent[k] ?? ''));
}

export function settlePersonal(
  scope: AppScope,
  result: ActionResult,
  userId: number,
  sent: JsonMap,
  sayChecking: () => void,
): Promise<ActionResult> {
  return settleByProfile(
    scope,
    result,
    userId,
    (user) => holdsPersonal(user, sent),
    PROFILE_TEXTS,
    sayChecking,
  );
}

/** A photo is there when the record names another picture than before the upload. */
export function settlePhoto(
  scope: AppScope,
  result: ActionResult,
  userId: number,
  photoBefore: string | undefined,
  successText: string,
  sayChecking: () => void,
): Promise<ActionResult> {
  return settleByProfile(
    scope,
    result,
    userId,
    (user) => !!user.profileImage && user.profileImage !== photoBefore,
    { ...PHOTO_TEXTS, stored: successText },
    sayChecking,
  );
}

/** An unclear profile write settled by the record as the shop now holds it. */
function settleByProfile(
  scope: AppScope,
  result: ActionResult,
  userId: number,
  holds: (user: User) => boolean,
  texts: Parameters<typeof settleWrite>[2],
  sayChecking: () => void,
): Promise<ActionResult> {
  return settleWrite(
    result,
    async (): Promise<WriteLookup> => {
      const user = await profileNow(scope, userId);
      if (!user) return 'unknown';
      return holds(user) ? 'stored' : 'absent';
    },
    texts,
    sayChecking,
  );
}

/** No lookup can tell a changed password: an unclear outcome is said to be unknown. */
export function settlePassword(result: ActionResult): ActionResult {
  return result.unclear ? { ...result, message: PASSWORD_UNCLEAR_TEXT, answered: false } : result;
}
