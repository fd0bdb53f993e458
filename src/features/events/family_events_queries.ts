import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/state/scope';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { KEPT_FOR_OFFLINE, keepLastSeen } from '../../core/network/connectivity';
import { type ActionResult, type Exchange, errorText, readList } from '../../core/network/reply';
import { isJsonMap, textForm } from '../../models/json_read';
import { authStore } from '../../core/session/auth_store';
import { refusalOf, saveBody, type EventType, type FamilyEvent, type ReminderInputs } from './events_rules';

const ALL = ['familyEvents'] as const;

const listKey = (userId: number) => [...ALL, 'list', userId] as const;

/**
 * The signed-in customer's special days in the server's order; an empty list when signed
 * out (no request) and on any failure the shop answered, one element that is not an object
 * included. When the shop could not be reached it fails, and the last-seen copy stays.
 */
function list(scope: AppScope) {
  const user = scope.read(authStore).state.user;
  return queryOptions({
    queryKey: listKey(user?.id ?? 0),
    queryFn: async (): Promise<FamilyEvent[]> => {
      if (!user) return [];
      const api = scope.read(apiClientHolder);
      return keepLastSeen(scope, () =>
        readList(
          () => api.get(Endpoints.familyEvents, { queryParameters: { user_id: user.id } }),
          (element) => {
            if (!isJsonMap(element)) throw new Error('not an event');
            return { ...element };
          },
        ),
      );
    },
    gcTime: KEPT_FOR_OFFLINE,
  });
}

/** A save or a delete: refused only by a status other than "success" (`refusalOf`). */
async function write(exchange: Exchange, fallback: string, errorPrefix: string): Promise<ActionResult> {
  try {
    const { data } = await exchange();
    const refused = refusalOf(data, fallback);
    return { success: refused === null, message: refused ?? '', answered: true };
  } catch (e) {
    return { success: false, message: `${errorPrefix}${errorText(e)}`, answered: false };
  }
}

export function saveReminder(
  scope: AppScope,
  userId: number,
  inputs: ReminderInputs,
  eventType: EventType,
): Promise<ActionResult> {
  return write(
    () => scope.read(apiClientHolder).post(Endpoints.familyEvents, saveBody(userId, inputs, eventType)),
    'Could not save reminder.',
    'Failed to save reminder: ',
  );
}

/** The id goes back as it came, as one query value: the encoder keeps "5&user_id=9" one key. */
export function deleteReminder(scope: AppScope, id: unknown): Promise<ActionResult> {
  return write(
    () =>
      scope.read(apiClientHolder).get(Endpoints.familyEvents, {
        queryParameters: { action: 'delete', id: textForm(id) ?? '' },
      }),
    'Could not delete reminder.',
    'Error: ',
  );
}

/** Query options of this resource, under one key root. */
export const familyEventsQueries = { all: ALL, listKey, list };
