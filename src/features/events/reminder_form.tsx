/*
 * Draws the add form without keeping any state: values, messages and the busy flag come in as
 * props, and each edit goes out through a callback. Text fields report their name with the new
 * text, while the date is read-only and asks the parent to open a picker. Pressing the button or
 * Enter in a text field ends in the form's submit handler, which calls onSave; the parent does the
 * checking and passes the messages back in errors.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { Box, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { BusyButton } from '../../components/busy_button';
import { EVENT_TYPES, type EventType, type ReminderField, type ReminderInputs } from './events_rules';
import { rem } from '../../core/theme/rem';

export interface ReminderFormProps {
  inputs: ReminderInputs;
  /**
   * A field without an entry has no error: its message is undefined, so it is not marked red and
   * shows no helper text.
   */
  errors: Partial<Record<ReminderField, string>>;
  eventType: EventType;
  saving: boolean;
  /**
   * The date is left out of the type on purpose of form: it can change only through onPickDate, so
   * free text cannot reach it from here.
   */
  onChange: (field: Exclude<ReminderField, 'date'>, value: string) => void;
  onEventType: (value: EventType) => void;
  onPickDate: () => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Builds the slotProps for an icon at the start of a field. It sets only the input slot, so the
 * mobile field can spread it and add htmlInput beside it. The date field writes its own slots, as
 * its icon stands at the end.
 */
function lead(icon: ReactNode) {
  return {
    input: {
      startAdornment: (
        <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
          {icon}
        </InputAdornment>
      ),
    },
  };
}

/** The add form: four texts, the type and the day; checked only when the button is pressed. */
export function ReminderForm({
  inputs,
  errors,
  eventType,
  saving,
  onChange,
  onEventType,
  onPickDate,
  onSave,
  onClose,
}: ReminderFormProps) {
  // With noValidate the browser's own checks do not hold back the submit, so all messages come
  // from errors. The date's onClick sits on the whole field, so a tap on the calendar icon opens
  // the picker as well. Its label is kept shrunk so that it does not cover the DD/MM placeholder
  // while the value is empty.
  return (
    <Box
      component="form"
      noValidate
      aria-label="Add New Reminder"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing
        // what was typed.
        e.preventDefault();
        onSave();
      }}
      sx={{
        bgcolor: 'tone.surface',
        borderRadius: '18px',
        border: 1,
        borderColor: 'tone.brandLine',
        p: 2,
        display: 'grid',
        gap: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: rem(16), fontWeight: 700, color: 'tone.ink' }}>
          Add New Reminder
        </Typography>
        <IconButton aria-label="Close" size="small" onClick={onClose} sx={{ color: 'tone.muted' }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <TextField
        label="Member Name"
        placeholder="e.g. Kavir, Lumira"
        value={inputs.memberName}
        onChange={(e) => onChange('memberName', e.target.value)}
        error={Boolean(errors.memberName)}
        helperText={errors.memberName}
        slotProps={lead(<PersonOutlineIcon fontSize="small" />)}
      />
      <TextField
        label="Relative Mobile"
        placeholder="e.g. 9876543210"
        type="tel"
        value={inputs.memberMobile}
        onChange={(e) => onChange('memberMobile', e.target.value)}
        error={Boolean(errors.memberMobile)}
        helperText={errors.memberMobile}
        slotProps={{ ...lead(<PhoneOutlinedIcon fontSize="small" />), htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label="Relation"
        placeholder="e.g. Brother, Sister, Friend, Spouse"
        value={inputs.relation}
        onChange={(e) => onChange('relation', e.target.value)}
        error={Boolean(errors.relation)}
        helperText={errors.relation}
        slotProps={lead(<PeopleOutlineIcon fontSize="small" />)}
      />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <TextField
          select
          label="Event Type"
          value={eventType}
          onChange={(e) => onEventType(e.target.value as EventType)}
          sx={{ flex: 3, minWidth: 0 }}
        >
          {EVENT_TYPES.map((t) => (
            <MenuItem key={t.value} value={t.value}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Date (DD/MM)"
          placeholder="DD/MM"
          value={inputs.date}
          onClick={onPickDate}
          error={Boolean(errors.date)}
          helperText={errors.date}
          sx={{ flex: 2, minWidth: 0, '& input': { cursor: 'pointer' } }}
          slotProps={{
            htmlInput: {
              readOnly: true,
              // A read-only input takes focus but no typing, so keyboard users need these two keys
              // to reach the picker.
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Stops the keys' usual effects: Enter would submit the form, and Space could
                  // scroll the page behind the picker.
                  e.preventDefault();
                  onPickDate();
                }
              },
            },
            inputLabel: { shrink: true },
            input: {
              endAdornment: (
                <InputAdornment position="end" sx={{ color: 'tone.brand' }}>
                  <CalendarMonthIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <BusyButton
        type="submit"
        variant="contained"
        busy={saving}
        sx={{
          height: 48,
          bgcolor: 'tone.brand',
          color: 'tone.surface',
          '&.Mui-disabled': saving ? { bgcolor: 'tone.brand', color: 'tone.surface' } : {},
        }}
      >
        Add Reminder
      </BusyButton>
    </Box>
  );
}
