import { type AppScope, valueHolder } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import {
  type ActionResult,
  type Exchange,
  decodeTextBody,
  isSuccess,
  failedAction,
  settleWrite,
} from '../../core/network/reply';
import { WriteKey } from '../../core/network/write_key';
import { type JsonMap, isJsonMap, textForm } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';
import {
  eventDateText,
  eventTypeOf,
  isSelfEntry,
  memberMobile,
  memberName,
  refusalOf,
  relationOf,
  saveBody,
  type EventType,
  type FamilyEvent,
  type ReminderInputs,
} from './events_rules';
import { familyDaysListQueries } from '../../core/session/family_days_list';

const { all: ALL, listKey, list } = familyDaysListQueries;

/** A save or a delete: refused only by a status other than "success" (`refusalOf`). */
async function write(exchange: Exchange, fallback: string, errorPrefix: string): Promise<ActionResult> {
  try {
    const { data } = await exchange();
    const refused = refusalOf(decodeTextBody(data), fallback);
    return { success: refused === null, message: refused ?? '', answered: true };
  } catch (e) {
    return failedAction(e, errorPrefix);
  }
}

export const REMINDER_SAVE_TEXTS = {
  checking: 'We could not confirm your reminder — checking…',
  stored: 'Special day reminder added successfully! 🎉',
  absent: 'Your reminder was not saved. Please try again.',
  unknown: 'We could not confirm your reminder. Please try again: it will not be saved twice.',
};

export const REMINDER_DELETE_TEXTS = {
  checking: 'We could not confirm the deletion — checking…',
  stored: 'Reminder deleted successfully.',
  absent: 'The reminder was not deleted. Please try again.',
  unknown: 'We could not confirm the deletion. Pull down to see your reminders as the shop has them.',
};

/** One key for the add form's inputs, for the app's life, so that a retry is stored once. */
export const reminderKeyHolder = valueHolder('reminderKeyHolder', () => new WriteKey());

/** Ids of deletes whose reply was lost: a "not found" for their retry is looked up. */
const unsureDeletesHolder = valueHolder('unsureDeletesHolder', () => new Set<string>());

/** The saved days as the shop has them now, or null when it cannot say. */
async function listNow(scope: AppScope, userId: number): Promise<FamilyEvent[] | null> {
  try {
    const { data } = await scope
      .read(apiClientHolder)
      .get(Endpoints.familyEvents, { queryParameters: { user_id: userId } });
    if (!isSuccess(data) || !Array.isArray(data.data)) return null;
    return data.data.filter(isJsonMap);
  } catch {
    return null;
  }
}

/** The entry the save would have stored: every field as sent. */
function isSavedAs(event: FamilyEvent, body: JsonMap): boolean {
  return (
    !isSelfEntry(event) &&
    memberName(event) === body.member_name &&
    eventDateText(event) === body.event_date &&
    memberMobile(event) === body.member_mobile &&
    relationOf(event) === body.relation &&
    eventTypeOf(event) === body.event_type
  );
}

/**
 * Saves a reminder once: with the key of its inputs, and after a lost reply a look at the
 * list (name, date and the rest, among the entries that were not there before) before answering.
 */
export async function saveReminder(
  scope: AppScope,
  userId: number,
  inputs: ReminderInputs,
  eventType: EventType,
  sayChecking: () => void = () => undefined,
): Promise<ActionResult> {
  const keys = scope.read(reminderKeyHolder);
  const body = saveBody(userId, inputs, eventType);
  const key = keys.keyFor(body);
  const before = keys.firstOf(key, () => {
    const cached = scope.queryClient.getQueryData<FamilyEvent[]>(listKey(userId)) ?? [];
    return new Set(cached.filter((e) => isSavedAs(e, body)).map((e) => e.id));
  });
  const sent = await write(
    () => scope.read(apiClientHolder).post(Endpoints.familyEvents, { ...body, idempotency_key: key }),
    'Could not save reminder.',
    'Failed to save reminder: ',
  );
  const result = await settleWrite(
    sent,
    async () => {
      const now = await listNow(scope, userId);
      if (!now) return 'unknown';
      return now.some((e) => isSavedAs(e, body) && !before.has(e.id)) ? 'stored' : 'absent';
    },
    REMINDER_SAVE_TEXTS,
    sayChecking,
  );
  if (result.success) keys.clear();
  return result;
}

/**
 * The id goes back as it came, as one query value: the encoder keeps "5&user_id=9" one key.
 * After a lost reply, or a "not found" for the retry of one, the list says whether it went.
 */
export async function deleteReminder(
  scope: AppScope,
  id: unknown,
  sayChecking: () => void = () => undefined,
): Promise<ActionResult> {
  const idText = textForm(id) ?? '';
  const unsure = scope.read(unsureDeletesHolder);
  const sent = await write(
    () =>
      scope.read(apiClientHolder).get(Endpoints.familyEvents, {
        queryParameters: { action: 'delete', id: idText },
      }),
    'Could not delete reminder.',
    'Error: ',
  );
  const retryOfUnclear = !sent.success && sent.answered && unsure.has(idText);
  const userId = scope.read(authStore).state.user?.id;
  const result = await settleWrite(
    retryOfUnclear ? { ...sent, unclear: true } : sent,
    async () => {
      const now = userId === undefined ? null : await listNow(scope, userId);
      if (!now) return 'unknown';
      return now.some((e) => textForm(e.id) === idText) ? 'absent' : 'stored';
    },
    REMINDER_DELETE_TEXTS,
    sayChecking,
  );
  if (result.unclear) unsure.add(idText);
  else unsure.delete(idText);
  // still listed: the shop's refusal of the retry stands
  return retryOfUnclear && !result.success && !result.unclear ? sent : result;
}

/** Query options of this resource, under one key root. */
export const familyEventsQueries = { all: ALL, listKey, list };
