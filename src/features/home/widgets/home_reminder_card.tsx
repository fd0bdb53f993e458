/*
 * Shows one reminder card for an upcoming family day, which the customer can act on or put off.
 * The card waits for two separate loads, the family days list and the keys of days already put
 * off, and upcomingFamilyDay then picks the day from both. "Not now" adds the day's key to the
 * local set at once and saves it in the background, so the choice is made again on the next render
 * without waiting for storage.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { useAppScope, useStillShown, useWatch } from '../../../core/state/hooks';
import { useAppNavigation } from '../../../core/router/navigation';
import { authStore } from '../../../core/session/auth_store';
import {
  openCakesFor,
  reminderCardText,
  reminderPutOffHolder,
  upcomingFamilyDay,
  type UpcomingDay,
} from '../../../core/session/family_days';
import { rem } from '../../../core/theme/rem';
import { familyDaysListQueries } from '../../../core/session/family_days_list';

/** Which days were put off, read once; null until then, so no card flashes before it. */
function usePutOff(userId: number): [Set<string> | null, (key: string) => void] {
  const scope = useAppScope();
  // Null means not read yet, while an empty set means read with nothing put off; the card relies
  // on telling these apart.
  const [keys, setKeys] = useState<Set<string> | null>(null);
  useEffect(() => {
    // Guards against a late answer: if the user changes or the card goes away before the read
    // ends, the cleanup sets this to false and the old user's keys are dropped.
    let live = true;
    void scope
      .read(reminderPutOffHolder)
      .keys(userId)
      .then((k) => live && setKeys(k));
    return () => {
      live = false;
    };
  }, [scope, userId]);
  const putOff = (key: string) => {
    // A new Set is built because React compares state by identity; adding to the existing one
    // would not cause a render. Adding a key twice leaves a single entry.
    setKeys((k) => new Set([...(k ?? []), key]));
    // The save is not waited for and its failure is swallowed, so the day stays put off in this
    // component's state even when it could not be stored.
    void scope
      .read(reminderPutOffHolder)
      .putOff(userId, key, new Date())
      .catch(() => undefined);
  };
  return [keys, putOff];
}

export function HomeReminderCard() {
  const scope = useAppScope();
  // 0 stands for nobody signed in, which keeps the id a plain number for the hook below.
  const userId = useWatch(authStore, (s) => s.user?.id ?? 0);
  const days = useQuery(familyDaysListQueries.list(scope));
  const [putOffKeys, putOff] = usePutOff(userId);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!days.data || putOffKeys === null) return null;
  // The current time is taken afresh on each render, but no timer here causes a render when the
  // date changes.
  const day = upcomingFamilyDay(days.data, new Date(), putOffKeys);
  if (!day) return null;
  return <ReminderCard day={day} onNotNow={() => putOff(day.key)} />;
}

/**
 * The card body and "Not now" are sibling buttons, as one button may not be nested in another;
 * putting a day off therefore never opens the cakes.
 */
function ReminderCard({ day, onNotNow }: { day: UpcomingDay; onNotNow: () => void }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  // Handed on to openCakesFor, which runs asynchronously and may still be working after this card
  // has gone.
  const stillShown = useStillShown();
  const text = reminderCardText(day);
  // As the reminders page does: the day waits for checkout, the matching cakes open.
  const order = () => openCakesFor(scope, nav, day, stillShown);
  return (
    <Box
      component="section"
      aria-label="Reminder"
      data-testid="home-reminder"
      sx={{
        mx: 2,
        mt: 2,
        p: 1.5,
        borderRadius: 4,
        bgcolor: 'tone.brandWash',
        border: 1,
        borderColor: 'tone.brandSoft',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <ButtonBase
        onClick={() => void order()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          textAlign: 'left',
          borderRadius: 3,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'tone.brand',
            color: 'common.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CakeIcon fontSize="small" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: 'tone.ink' }}>
            {text.headline}
          </Typography>
          <Typography sx={{ fontSize: rem(12.5), fontWeight: 600, color: 'tone.brand' }}>
            <span aria-hidden>· </span>
            {text.action}
          </Typography>
        </Box>
      </ButtonBase>
      <Button size="small" onClick={onNotNow} sx={{ flexShrink: 0, color: 'tone.bodySoft', minWidth: 0 }}>
        Not now
      </Button>
    </Box>
  );
}
