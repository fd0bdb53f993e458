/*
 * Draws the card where the customer picks a day and a time slot. Chips for today, tomorrow and a
 * third, freely picked day all end in `schedule.selectDate`, which may also move the slot on when
 * the current one has ended on the new day. The slot field goes through `schedule.selectTimeSlot`,
 * which checks the clock again. The clock always comes from the schedule slice, and one reading of
 * it feeds the whole render, so the chips, their labels and the disabled slots agree with each
 * other. The only local state is whether the date dialog is open and with which bounds.
 */
import { Suspense, lazy, useState } from 'react';
import { Box, ButtonBase, MenuItem, TextField, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { format } from 'date-fns';
import { useCheckout, useCheckoutModel } from './checkout_context';
import {
  TIME_SLOTS,
  dateChips,
  firstPickableDate,
  isTodayOffered,
  lastPickableDate,
  pickerInitialDate,
  todayOf,
  tomorrowOf,
} from './checkout_rules';
import { CardTitle, SectionCard } from './checkout_widgets';
import { isSlotPassed } from './slot_rules';
import { rem } from '../../core/theme/rem';

/**
 * Loaded on demand: the dialog's code is fetched the first time it is rendered, which is why it
 * needs the `Suspense` around it further down.
 */
const DatePickerDialog = lazy(() => import('../../components/date_picker_dialog'));

/**
 * A toggle button for one day. `label` must hold two lines split by a newline, the name above and
 * the date below, as in "Today\n5 Mar".
 */
function DateChip({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  // Only the first two pieces are used. A label without a newline leaves `second` undefined, and
  // the lower line is drawn empty.
  const [first, second] = label.split('\n');
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        py: 1.25,
        borderRadius: 3,
        border: '1.5px solid',
        borderColor: selected ? 'tone.brand' : 'tone.line',
        bgcolor: selected ? 'tone.brandWash' : 'common.white',
        color: selected ? 'tone.brand' : 'tone.body',
      }}
    >
      {/* the two lines are the name, read with a space between them */}
      <Typography
        component="span"
        sx={{ display: 'block', fontSize: rem(13), fontWeight: selected ? 700 : 600, lineHeight: 1.3 }}
      >
        {first}
      </Typography>{' '}
      <Typography
        component="span"
        sx={{
          display: 'block',
          fontSize: rem(12),
          fontWeight: selected ? 700 : 500,
          lineHeight: 1.3,
          color: selected ? 'tone.brand' : 'tone.muted',
        }}
      >
        {second}
      </Typography>
    </ButtonBase>
  );
}

function FieldLabel({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: rem(13), fontWeight: 600, mb: 1, mt: 1.5, color: 'tone.body' }}>
      {children}
    </Typography>
  );
}

export function ScheduleSection() {
  const schedule = useCheckoutModel().schedule;
  // Today is taken each time the section is drawn, and any change on the page draws it, so a
  // page left open past midnight (or past a slot's end) moves on at the next tap anywhere.
  const state = useCheckout((s) => s);
  // Null means the dialog is closed. When open, it holds the dates worked out at the tap, so a
  // redraw while the dialog is up does not shift its range.
  const [picking, setPicking] = useState<{ initial: Date; first: Date; last: Date } | null>(null);
  const now = schedule.currentTime();
  const today = todayOf(now);
  const tomorrow = tomorrowOf(now);
  // Worked out from the selected date and the same `now` as the labels, so the highlighted chip
  // matches the day it names.
  const chips = dateChips(state.selectedDate, now);
  const todayOffered = isTodayOffered(now);
  return (
    <SectionCard sx={{ mt: 2.5 }}>
      <CardTitle
        icon={<CalendarMonthIcon fontSize="small" />}
        title={state.deliveryType === 'delivery' ? 'Delivery Date & Time Slot' : 'Pickup Date & Time Slot'}
        subtitle="Bakery prepares cakes fresh for your chosen slot"
      />
      <FieldLabel>Preferred Date *</FieldLabel>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {todayOffered && (
          <DateChip
            selected={chips.today}
            label={`Today\n${format(today, 'd MMM')}`}
            onTap={() => schedule.selectDate(today)}
          />
        )}
        <DateChip
          selected={chips.tomorrow}
          label={`Tomorrow\n${format(tomorrow, 'd MMM')}`}
          onTap={() => schedule.selectDate(tomorrow)}
        />
        <DateChip
          selected={chips.thirdSelected}
          label={chips.thirdLabel}
          onTap={() => {
            // The clock is read again at the tap because the `now` of the last render may be old
            // by then. All three dates come from this one reading, which keeps the initial day and
            // the bounds on the same "today".
            const at = schedule.currentTime();
            setPicking({
              initial: pickerInitialDate(state.selectedDate, at),
              first: firstPickableDate(at),
              last: lastPickableDate(at),
            });
          }}
        />
      </Box>
      <FieldLabel>Preferred Time Slot *</FieldLabel>
      <TextField
        select
        fullWidth
        value={state.selectedTimeSlot}
        onChange={(e) => schedule.selectTimeSlot(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Preferred Time Slot' },
          // the pop-up sits outside the page's landmarks: it is a region of its own
          select: { MenuProps: { slotProps: { paper: { role: 'region', 'aria-label': 'Time slots' } } } },
        }}
        // a long slot wraps in the field rather than end in an ellipsis
        sx={{
          '& .MuiInputBase-root .MuiSelect-select.MuiSelect-select': {
            fontSize: rem(13.5),
            pl: 1.5,
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
          },
        }}
      >
        {TIME_SLOTS.map((slot) => {
          // Depends on the chosen day as well as the clock. For a later day nothing is passed; for
          // the shop's today a slot ending 09:00 PM ends at minute 1260, so it is disabled from
          // 21:00 shop time on, that minute included.
          const passed = isSlotPassed(slot.value, state.selectedDate, now);
          return (
            <MenuItem key={slot.value} value={slot.value} disabled={passed} sx={{ fontSize: rem(14) }}>
              {slot.label}
              {passed && (
                <Typography
                  component="span"
                  sx={{ ml: 'auto', pl: 1, fontSize: rem(12), color: 'tone.muted' }}
                >
                  passed
                </Typography>
              )}
            </MenuItem>
          );
        })}
      </TextField>
      {picking && (
        <Suspense fallback={null}>
          <DatePickerDialog
            initialDate={picking.initial}
            firstDate={picking.first}
            lastDate={picking.last}
            onCancel={() => setPicking(null)}
            onPicked={(d) => {
              // Closing drops the dialog and its stored bounds; the picked day then takes the same
              // path as a chip tap, slot adjustment included.
              setPicking(null);
              schedule.selectDate(d);
            }}
          />
        </Suspense>
      )}
    </SectionCard>
  );
}
