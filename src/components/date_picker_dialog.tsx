// Loaded only when the customer opens it, so the calendar stays out of a page's first JavaScript.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, ThemeProvider, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getDynamicTheme } from '../core/theme/app_theme';
import { rem } from '../core/theme/rem';

type View = 'year' | 'month' | 'day';

/** What is picked: a day soon (checkout), a day and month of any year (reminders), a birthday. */
export type DatePickKind = 'date' | 'dayAndMonth' | 'birthday';

/**
 * The calendar setup and header texts for each kind; openTo has to be one of the kind's views. The
 * patterns are date-fns ones: 5 March 2025 reads "Wed, 5 Mar" for date, "5 March" for dayAndMonth
 * and "Wed, 5 Mar 2025" for birthday.
 */
const KINDS: Record<
  DatePickKind,
  { views: View[]; openTo: View; heading: string; pattern: string; label: string }
> = {
  date: {
    views: ['day'],
    openTo: 'day',
    heading: 'Select date',
    pattern: 'EEE, d MMM',
    label: 'Choose a date',
  },
  dayAndMonth: {
    views: ['month', 'day'],
    openTo: 'day',
    heading: 'Select day and month',
    pattern: 'd MMMM',
    label: 'Choose the day',
  },
  // the year list first, for dates far from today
  birthday: {
    views: ['year', 'month', 'day'],
    openTo: 'year',
    heading: 'Select date',
    pattern: 'EEE, d MMM yyyy',
    label: 'Choose a date',
  },
};

/**
 * The dialog is open for as long as it is mounted and never closes itself: the parent has to
 * unmount it in both onPicked and onCancel.
 */
export interface DatePickerDialogProps {
  /**
   * Read into state on mount, so a later change of this prop does not move the selection. It
   * should lie between firstDate and lastDate, since OK returns it as it is when nothing else was
   * chosen.
   */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /**
   * Changes the views and the texts, not the result: dayAndMonth still hands back a full Date,
   * whose year the caller has to disregard.
   */
  kind?: DatePickKind;
  /**
   * Called on OK only; moving around the calendar does not report anything to the parent.
   */
  onPicked: (date: Date) => void;
  /**
   * Called by the Cancel button and by the Dialog's own close requests, Escape or a click on the
   * backdrop.
   */
  onCancel: () => void;
}

/** A calendar in the brand colours, whatever festival look the page wears. */
export default function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  kind = 'date',
  onPicked,
  onCancel,
}: DatePickerDialogProps) {
  const [value, setValue] = useState<Date>(initialDate);
  const look = KINDS[kind];
  return (
    <ThemeProvider theme={getDynamicTheme()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <Dialog
          open
          onClose={onCancel}
          slotProps={{ paper: { 'aria-label': look.label, sx: { borderRadius: 4, m: 2 } } }}
        >
          <Box sx={{ bgcolor: 'tone.brand', color: 'tone.surface', px: 3, py: 2 }}>
            <Typography sx={{ fontSize: rem(12), letterSpacing: 1, textTransform: 'uppercase' }}>
              {look.heading}
            </Typography>
            <Typography sx={{ fontSize: rem(26), fontWeight: 700 }}>{format(value, look.pattern)}</Typography>
          </Box>
          <DateCalendar
            value={value}
            minDate={firstDate}
            maxDate={lastDate}
            referenceDate={initialDate}
            openTo={look.openTo}
            views={look.views}
            onChange={(d: Date | null) => {
              if (d) setValue(d);
            }}
            // day cells of a finger's size, 44 px apart, and the month grows to hold six such rows
            sx={{
              width: 308,
              maxWidth: '100%',
              height: 'auto',
              maxHeight: 'none',
              '& .MuiPickerDay-root, & .MuiDayCalendar-weekDayLabel': { width: 44, height: 44, m: 0 },
              '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 44 },
            }}
          />
          <DialogActions>
            <Button onClick={onCancel} sx={{ color: 'tone.brand' }}>
              Cancel
            </Button>
            <Button onClick={() => onPicked(value)} sx={{ color: 'tone.brand' }}>
              OK
            </Button>
          </DialogActions>
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
