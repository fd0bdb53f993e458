/*
 * Shows the signed-in user's saved special days and lets them add, delete, share or order a cake
 * for one. The signed-in id decides the page: null disables the list query and puts a sign-in
 * prompt in place of the list. The form's values, errors and busy flag live here, and ReminderForm
 * only reports changes back. A save or delete goes through the query helpers, which return an
 * outcome instead of throwing; that outcome picks the message bar and whether the list is
 * reloaded. Since a reply can come after the user has left, screen state and bars are touched only
 * while stillShown() holds.
 */
import { Suspense, lazy, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { useAppNavigation } from '../../core/router/navigation';
import { useAppScope, useStillShown, useWatch } from '../../core/state/hooks';
import { authStore } from '../../core/session/auth_store';
import { EventCard } from './event_card';
import {
  PICKER_FIRST_DATE,
  pickedDateText,
  pickerLastDate,
  validateReminder,
  whatsAppGreetingUrl,
  type EventType,
  type FamilyEvent,
  type ReminderField,
  type ReminderInputs,
} from './events_rules';
import {
  REMINDER_DELETE_TEXTS,
  REMINDER_SAVE_TEXTS,
  deleteReminder,
  familyEventsQueries,
  saveReminder,
} from './family_events_queries';
import { orderCakeFor } from './order_cake';
import { ReminderForm } from './reminder_form';
import { DeleteDialog, NoReminders, RemindersBanner, SignedOutPrompt } from './events_notes';
import { PageTopBar } from '../../components/page_top_bar';
import { QueryStates } from '../../components/query_states';
import { rem } from '../../core/theme/rem';

/**
 * The picker's code is fetched when the date is first picked; until it arrives the Suspense below
 * draws nothing, and the form stays as it is.
 */
const DatePickerDialog = lazy(() => import('../../components/date_picker_dialog'));

/**
 * Shared as the starting value and as the reset after a save. Edits spread into a new object, so
 * this one must not be changed in place.
 */
const EMPTY_INPUTS: ReminderInputs = { memberName: '', memberMobile: '', relation: '', date: '' };

export function EventsScreen() {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const bars = useMessageBars();
  const stillShown = useStillShown();
  const userId = useWatch(authStore, (s) => s.user?.id ?? null);
  const events = useQuery({ ...familyEventsQueries.list(scope), enabled: userId !== null });

  const [showForm, setShowForm] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [eventType, setEventType] = useState<EventType>('Birthday');
  const [inputs, setInputs] = useState<ReminderInputs>(EMPTY_INPUTS);
  const [errors, setErrors] = useState<Partial<Record<ReminderField, string>>>({});
  // Null means the picker is closed. Opening stores both dates, so they do not shift when the
  // screen draws again with the picker open.
  const [picking, setPicking] = useState<{ initial: Date; last: Date } | null>(null);
  const [deleting, setDeleting] = useState<FamilyEvent | null>(null);
  // One moment per render, so every card counts from the same day. Ordering a cake takes a new
  // Date at the tap instead, as this one may be old by then.
  const now = new Date();

  // Marks the list of the user this render was made for as stale, which makes the query on screen
  // fetch it again.
  const reload = () =>
    scope.queryClient.invalidateQueries({ queryKey: familyEventsQueries.listKey(userId ?? 0) });

  // Checks, sends, then either closes the form or leaves it for another try. The busy flag is
  // raised after both early returns, so neither can leave the button stuck.
  const submitReminder = async () => {
    const found = validateReminder(inputs);
    // The whole error map is replaced, so a field put right loses its old message. An empty map
    // means that all fields passed.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Read from the store at the press, not from the render, so a session that has ended since
    // then sends nothing.
    const user = scope.read(authStore).state.user;
    if (!user) return;
    setIsSaving(true);
    const outcome = await saveReminder(scope, user.id, inputs, eventType, () => {
      if (stillShown()) bars.show({ text: REMINDER_SAVE_TEXTS.checking, kind: 'info', durationMs: 30_000 });
    });
    // Everything after this line changes the form or shows a bar, which has no place once the user
    // is on another page.
    if (!stillShown()) return;
    setIsSaving(false);
    bars.show(outcomeBar(outcome, 'Special day reminder added successfully! 🎉'));
    // Not saved: the form stays open with everything typed, for another try.
    if (!outcome.success) return;
    // The errors are already empty here, so openForm(false) is not needed. The event type is not
    // reset: the next form starts with the one last chosen.
    setShowForm(false);
    setInputs(EMPTY_INPUTS);
    void reload();
  };

  const deleteEvent = async (event: FamilyEvent) => {
    const outcome = await deleteReminder(scope, event.id, () => {
      if (stillShown()) bars.show({ text: REMINDER_DELETE_TEXTS.checking, kind: 'info', durationMs: 30_000 });
    });
    // A refusal counts as answered too, so the list is fetched again even then. This touches only
    // the query cache and so does not wait for stillShown().
    if (outcome.answered) void reload();
    if (stillShown()) bars.show(outcomeBar(outcome, 'Reminder deleted successfully.'));
  };

  const shareOnWhatsApp = async (event: FamilyEvent) => {
    const url = whatsAppGreetingUrl(event, scope.config.shopWebsite);
    const launcher = scope.services.launcher;
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
    } catch {
      // A link the device cannot open does nothing.
    }
  };

  // Both dates come from one reading of the clock, so the last day allowed fits the initial day
  // even around midnight.
  const openDatePicker = () => {
    const at = new Date();
    setPicking({ initial: at, last: pickerLastDate(at) });
  };

  // Closing drops the messages but keeps what was typed, so the form opens again with the same
  // values and no red fields.
  const openForm = (open: boolean) => {
    setShowForm(open);
    if (!open) setErrors({});
  };

  // The list index is part of each key because the id comes as the server sent it: two entries
  // with id 5 get the keys "5-0" and "5-1", which stay distinct.
  const body = (
    <QueryStates query={events} loadingLabel="Loading reminders" failure="Error" inline>
      {(saved) =>
        saved.length === 0 ? (
          <NoReminders />
        ) : (
          <Box
            component="ul"
            aria-label="Upcoming Events"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}
          >
            {saved.map((event, i) => (
              <li key={`${String(event.id)}-${i}`}>
                <EventCard
                  event={event}
                  now={now}
                  onWish={() => void shareOnWhatsApp(event)}
                  onDelete={() => setDeleting(event)}
                  onOrderCake={() => void orderCakeFor(scope, nav, event, new Date(), stillShown)}
                />
              </li>
            ))}
          </Box>
        )
      }
    </QueryStates>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar
        title="Manage Special Days"
        onBack={() => nav.pop()}
        actions={
          userId !== null && (
            <Tooltip title={showForm ? 'Close Form' : 'Add Reminder'}>
              <IconButton
                color="inherit"
                aria-label={showForm ? 'Close Form' : 'Add Reminder'}
                onClick={() => openForm(!showForm)}
              >
                {showForm ? <CloseIcon /> : <AddCircleOutlineIcon />}
              </IconButton>
            </Tooltip>
          )
        }
      />
      {userId === null ? (
        <SignedOutPrompt onSignIn={() => nav.push('/login?returnTo=/events')} />
      ) : (
        <PullToRefresh onRefresh={() => events.refetch()} color="tone.brand" testId="events-scroll">
          <Box sx={{ p: 2, pb: 4, display: 'grid', gap: 2 }}>
            <RemindersBanner />
            {showForm ? (
              <ReminderForm
                inputs={inputs}
                errors={errors}
                eventType={eventType}
                saving={isSaving}
                onChange={(field, value) => setInputs((before) => ({ ...before, [field]: value }))}
                onEventType={setEventType}
                onPickDate={openDatePicker}
                onSave={() => void submitReminder()}
                onClose={() => openForm(false)}
              />
            ) : (
              <Button
                variant="outlined"
                startIcon={<AddIcon />}
                onClick={() => openForm(true)}
                sx={{ height: 48, borderColor: 'tone.brand', color: 'tone.brand', bgcolor: 'tone.surface' }}
              >
                Add New Reminder
              </Button>
            )}
            <Typography
              component="h2"
              sx={{ fontSize: rem(17), fontWeight: 700, color: 'tone.ink', mt: 0.5 }}
            >
              Upcoming Events
            </Typography>
            {body}
          </Box>
        </PullToRefresh>
      )}
      {picking && (
        <Suspense fallback={null}>
          <DatePickerDialog
            kind="dayAndMonth"
            initialDate={picking.initial}
            firstDate={PICKER_FIRST_DATE}
            lastDate={picking.last}
            onCancel={() => setPicking(null)}
            onPicked={(d) => {
              setPicking(null);
              // Built on the previous inputs, so the three typed fields survive and only the date
              // text changes.
              setInputs((before) => ({ ...before, date: pickedDateText(d) }));
            }}
          />
        </Suspense>
      )}
      {deleting && (
        <DeleteDialog
          onCancel={() => setDeleting(null)}
          onConfirm={() => {
            const event = deleting;
            // The dialog closes before the request starts; progress and result are then told in
            // the message bars.
            setDeleting(null);
            void deleteEvent(event);
          }}
        />
      )}
    </Box>
  );
}
