import type { AppScope } from '../../core/state/scope';
import type { AppNavigation } from '../../core/router/navigation';
import { eventDateText, isBirthday, type FamilyEvent } from './events_rules';
import { nextOccurrence, openCakesFor } from '../../core/session/family_days';

/** A reminder leads to a cake: its next day is kept for checkout, and the matching cakes open. */
export function orderCakeFor(
  scope: AppScope,
  nav: AppNavigation,
  event: FamilyEvent,
  now: Date,
  stillShown: () => boolean,
): Promise<void> {
  const day = { date: nextOccurrence(eventDateText(event), now), birthday: isBirthday(event) };
  return openCakesFor(scope, nav, day, stillShown);
}
