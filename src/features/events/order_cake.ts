import type { AppScope } from '../../core/state/scope';
import type { AppNavigation } from '../../core/router/navigation';
import type { Category } from '../../models/discovery_models';
import { homeQueries } from '../../core/catalogue/home_data';
import { eventDateText, isBirthday, nextOccurrence, type FamilyEvent } from './events_rules';
import { wishedCakeDateStore } from '../../core/session/wished_cake_date';
import { cakeCategoryFor } from '../../core/session/family_days';

export { cakeCategoryFor };

/**
 * A reminder leads to a cake: its next day is kept for the checkout that follows, and the
 * matching cakes open (the categories tab when the catalogue has none by that name).
 */
export async function orderCakeFor(
  scope: AppScope,
  nav: AppNavigation,
  event: FamilyEvent,
  now: Date,
  stillShown: () => boolean,
): Promise<void> {
  scope.read(wishedCakeDateStore).wish(nextOccurrence(eventDateText(event), now));
  let category: Category | null = null;
  try {
    const home = await scope.queryClient.ensureQueryData(homeQueries.data(scope));
    category = cakeCategoryFor(home.categories, isBirthday(event));
  } catch {
    // Without the catalogue the categories tab still lets the customer choose.
  }
  if (!stillShown()) return;
  if (category) nav.push('/category-products', category);
  else nav.push('/categories');
}
