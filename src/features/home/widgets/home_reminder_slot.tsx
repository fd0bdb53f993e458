import { Suspense, lazy } from 'react';
import { useWatch } from '../../../core/state/hooks';
import { authStore } from '../../../core/session/auth_store';
import { firstContentStore } from '../../../core/state/first_content';

// Its code and the reminders list come after the first screen has its content.
const HomeReminderCard = lazy(() =>
  import('./home_reminder_card').then((m) => ({ default: m.HomeReminderCard })),
);

/** A signed-in customer's nearest family day, once the first screen is drawn. */
export function HomeReminderSlot() {
  const signedIn = useWatch(authStore, (s) => s.user !== undefined);
  const firstShown = useWatch(firstContentStore);
  if (!signedIn || !firstShown) return null;
  return (
    <Suspense fallback={null}>
      <HomeReminderCard />
    </Suspense>
  );
}
