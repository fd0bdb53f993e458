// Loaded only when the customer opens the date picker, so the calendar stays out of the
// page's first JavaScript.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, ThemeProvider, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { getDynamicTheme } from '../../core/theme/app_theme';

/**
 * The parent shows the dialog by rendering it and hides it by ceasing to: open is always set
 * below, and both callbacks only report what the customer did.
 */
export interface DatePickerDialogProps {
  initialDate: Date;
  /**
   * With lastDate, limits which days can be chosen. The calendar applies the limits to clicks, not
   * to initialDate, so the caller should start within them.
   */
  firstDate: Date;
  lastDate: Date;
  onPicked: (date: Date) => void;
  onCancel: () => void;
}

export default function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onCancel,
}: DatePickerDialogProps) {
  // A draft that the header and calendar share. Clicking a day changes only this; onPicked gets it
  // on OK, and Cancel or a click outside drops it. initialDate is read on the first render only,
  // so a later change of that prop does not move the selection.
  const [value, setValue] = useState<Date>(initialDate);
  return (
    // The brand theme, whatever festival colours the page wears.
    <ThemeProvider theme={getDynamicTheme()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <Dialog
          open
          onClose={onCancel}
          slotProps={{ paper: { 'aria-label': 'Choose a date', sx: { borderRadius: 4, m: 2 } } }}
        >
          <Box sx={{ bgcolor: 'tone.brand', color: 'common.white', px: 3, py: 2 }}>
            <Typography sx={{ fontSize: 12, letterSpacing: 1, opacity: 0.85, textTransform: 'uppercase' }}>
              Select date
            </Typography>
            <Typography sx={{ fontSize: 26, fontWeight: 700 }}>{format(value, 'EEE, d MMM')}</Typography>
          </Box>
          <DateCalendar
            value={value}
            minDate={firstDate}
            maxDate={lastDate}
            referenceDate={initialDate}
            onChange={(d: Date | null) => {
              // The calendar's type allows null, but format in the header needs a real date, so a
              // null leaves the last choice in place.
              if (d) setValue(d);
            }}
            views={['day']}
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
