/*
 * Shows a date as text that cannot be typed and changes it only through a calendar dialog. The
 * parent owns the date: it passes in the text and the chosen value and hears of a new one through
 * `onPicked`, while the field keeps just whether the dialog is open.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import { DEFAULT_DOB, FIRST_DOB, lastDob } from '../models/dob_rules';
import type { ToneName } from '../core/theme/palette';

/**
 * Made once at module level, so renders share one component type; `lazy` takes the module's
 * default export, which the dialog must therefore keep.
 */
const DatePickerDialog = lazy(() => import('./date_picker_dialog'));

export interface DobFieldProps {
  label: string;
  /** What the field shows: the chosen date in its display form, or a text as it came. */
  text: string;
  /**
   * Separate from `text`: null shows the calendar icon and opens at the default date even when
   * `text` holds something.
   */
  chosen: Date | null;
  onPicked: (date: Date) => void;
  startIcon?: ReactNode;
  /**
   * Giving a hint also pins the label in its raised position, as a resting label would cover the
   * placeholder.
   */
  hint?: string;
  helperText?: string;
  /** The calendar icon's tone while no date is chosen. */
  calendarTone?: ToneName;
}

/**
 * A field that cannot be typed into; a tap opens the calendar from 1 January 1920
 * to today, starting at the chosen date or 1 January 2000. Cancelling changes nothing.
 */
export function DobField({
  label,
  text,
  chosen,
  onPicked,
  startIcon,
  hint,
  helperText,
  calendarTone = 'faint',
}: DobFieldProps) {
  // The dialog is mounted only while this is true, so each opening starts again from `chosen` and
  // a cancelled selection is forgotten.
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextField
        fullWidth
        label={label}
        value={text}
        placeholder={hint}
        helperText={helperText}
        onClick={() => setOpen(true)}
        slotProps={{
          inputLabel: hint ? { shrink: true } : undefined,
          htmlInput: {
            readOnly: true,
            'aria-haspopup': 'dialog',
            // Keys do not click a text input, so Enter and Space open the dialog here; the default
            // is stopped so that Enter submits no surrounding form.
            onKeyDown: (e: React.KeyboardEvent) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                setOpen(true);
              }
            },
          },
          input: {
            startAdornment: startIcon ? (
              <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
                {startIcon}
              </InputAdornment>
            ) : undefined,
            endAdornment: (
              <InputAdornment position="end">
                {chosen ? (
                  <CheckCircleRoundedIcon aria-label="Date chosen" sx={{ color: 'tone.successBright' }} />
                ) : (
                  <CalendarMonthRoundedIcon aria-hidden sx={{ color: `tone.${calendarTone}` }} />
                )}
              </InputAdornment>
            ),
            sx: { cursor: 'pointer', '& input': { cursor: 'pointer' } },
          },
        }}
      />
      {open && (
        <Suspense fallback={null}>
          <DatePickerDialog
            initialDate={chosen ?? DEFAULT_DOB()}
            firstDate={FIRST_DOB()}
            lastDate={lastDob()}
            kind="birthday"
            onCancel={() => setOpen(false)}
            onPicked={(date) => {
              // The dialog is drawn open for as long as it is mounted, so a pick has to close it
              // here.
              setOpen(false);
              onPicked(date);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
