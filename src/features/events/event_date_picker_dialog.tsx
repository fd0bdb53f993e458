// Loaded only when the customer opens the picker, so the calendar stays out of the page's
// first JavaScript.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, ThemeProvider, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getDynamicTheme } from '../../core/theme/app_theme';

/**
 * The parent controls the dialog's life: it has no `open` prop and shows as long as it is mounted,
 * so both callbacks must lead to its removal.
 */
export interface EventDatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /**
   * Called on OK alone; moving about the calendar does not report anything.
   */
  onPicked: (date: Date) => void;
  /**
   * Called by the Cancel button and by the dialog's own closing, through the backdrop or Escape.
   */
  onCancel: () => void;
}

/**
 * The default export is what `React.lazy` expects from a module loaded on demand.
 */
export default function EventDatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onCancel,
}: EventDatePickerDialogProps) {
  // The choice in progress. `initialDate` is read at mount only, so a later change of that prop
  // does not move the selection; pressing OK at once returns it unchanged.
  const [value, setValue] = useState<Date>(initialDate);
  return (
    // The light brand theme, whatever festival colours the app wears.
    <ThemeProvider theme={getDynamicTheme()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <Dialog
          open
          onClose={onCancel}
          slotProps={{ paper: { 'aria-label': 'Choose the day', sx: { borderRadius: '20px', m: 2 } } }}
        >
          <Box sx={{ bgcolor: 'tone.brand', color: 'tone.surface', px: 3, py: 2 }}>
            <Typography sx={{ fontSize: 12, letterSpacing: 1, opacity: 0.85, textTransform: 'uppercase' }}>
              Select day and month
            </Typography>
            <Typography sx={{ fontSize: 26, fontWeight: 700 }}>{format(value, 'd MMMM')}</Typography>
          </Box>
          <DateCalendar
            value={value}
            minDate={firstDate}
            maxDate={lastDate}
            referenceDate={initialDate}
            onChange={(d: Date | null) => {
              // The calendar's callback may carry null. Skipping it keeps `value` a real date,
              // which the heading formats on each draw and OK hands over.
              if (d) setValue(d);
            }}
            views={['month', 'day']}
            openTo="day"
            sx={{ width: 300, maxWidth: '100%' }}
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
