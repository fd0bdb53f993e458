// The checkout page's building blocks: section titles, cards, choice tiles and inputs.
import { type ReactNode, type Ref, useReducer } from 'react';
import { Box, ButtonBase, InputAdornment, TextField, Typography, type TextFieldProps } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

export function SectionHeader({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2.5, mb: 1.25 }}>
      <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 700, color: 'tone.ink' }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * The caller's sx is spread last and overrides the card's own styles key by key. PickupOutletCard
 * relies on this to turn the card into a flex row.
 */
export function SectionCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        bgcolor: 'tone.surface',
        borderRadius: 4,
        p: 2,
        boxShadow: `0 2px 10px ${tint('brand', 0.06)}`,
        border: 1,
        borderColor: 'tone.brandMist',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/** A card's title line: an icon in a pink circle, a heading and an optional line under it. */
export function CardTitle({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          bgcolor: 'tone.brandWash',
          color: 'tone.brand',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: rem(15), fontWeight: 700, lineHeight: 1.3 }}>
          {title}
        </Typography>
        {subtitle && <Typography sx={{ fontSize: rem(12), color: 'tone.muted' }}>{subtitle}</Typography>}
      </Box>
    </Box>
  );
}

/** a selectable tile with an icon, a title and a subtitle. */
export function ChoiceTile({
  icon,
  selected,
  onTap,
  subtitle,
  title,
  disabled = false,
  subtitleColor,
  badge,
  tabIndex,
}: {
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  subtitle: string;
  title: string;
  disabled?: boolean;
  subtitleColor?: string;
  badge?: ReactNode;
  /** Its place in the keyboard order of its radio group (see useRovingRadio). */
  tabIndex?: number;
}) {
  return (
    <ButtonBase
      onClick={disabled ? undefined : onTap}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      aria-disabled={disabled}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 0.5,
        p: 1.5,
        borderRadius: 3.5,
        bgcolor: selected ? 'tone.brandWash' : 'common.white',
        border: '1.5px solid',
        borderColor: selected ? 'tone.brand' : 'tone.line',
        boxShadow: selected ? `0 4px 12px ${tint('brand', 0.15)}` : 'none',
        opacity: disabled ? 0.55 : 1,
        position: 'relative',
        transition: 'border-color 120ms, background-color 120ms',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Box sx={{ color: selected ? 'tone.brand' : 'tone.muted', display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: selected ? 'tone.brand' : 'tone.ink' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: rem(11.5), color: subtitleColor ?? 'tone.muted', lineHeight: 1.35 }}>
        {subtitle}
      </Typography>
      <Box sx={{ position: 'absolute', top: 10, right: 10, display: 'flex' }}>
        {badge ?? (selected ? <CheckCircleIcon sx={{ fontSize: rem(18), color: 'tone.brand' }} /> : null)}
      </Box>
    </ButtonBase>
  );
}

/** a single-line input with its icon; tapping the field or the icon focuses it. */
export function InputField({
  value,
  onChange,
  inputRef,
  hint,
  icon,
  inputMode,
  enterKeyHint,
  onSubmit,
  endAdornment,
  multiline,
  rows,
  floatingLabel = true,
  ariaLabel,
  inputProps,
  sx,
}: {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  hint: string;
  icon?: ReactNode;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  enterKeyHint?: 'done' | 'go' | 'next' | 'send';
  onSubmit?: () => void;
  endAdornment?: ReactNode;
  multiline?: boolean;
  rows?: number;
  /** false: the hint is shown inside the empty field only (its heading stands above it). */
  floatingLabel?: boolean;
  ariaLabel?: string;
  inputProps?: Record<string, unknown>;
  sx?: TextFieldProps['sx'];
}) {
  // A change the model refuses (a length cap) leaves its state as it was, and a section watching
  // that state draws nothing: the field draws itself again, so the refused text is gone at once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TextField
      fullWidth
      label={floatingLabel ? hint : undefined}
      value={value}
      placeholder={floatingLabel ? undefined : hint}
      multiline={multiline}
      rows={rows}
      inputRef={inputRef}
      onChange={(e) => {
        onChange(e.target.value);
        redraw();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !multiline && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
      sx={{
        '& .MuiInputLabel-root': { fontSize: rem(13) },
        // The notch is cut at the legend's size: it must match the smaller label's, or a gap shows.
        '& .MuiOutlinedInput-notchedOutline': { fontSize: rem(13) },
        '& .MuiInputBase-adornedStart': { pl: 1.5 },
        '& .MuiInputBase-inputAdornedStart': { pl: 0.25 },
        ...sx,
      }}
      slotProps={{
        htmlInput: { inputMode, enterKeyHint, 'aria-label': ariaLabel, ...inputProps },
        input: {
          startAdornment: icon ? (
            <InputAdornment
              position="start"
              sx={{
                color: 'tone.brand',
                alignSelf: multiline ? 'flex-start' : 'center',
                mt: multiline ? 1 : 0,
              }}
            >
              {icon}
            </InputAdornment>
          ) : undefined,
          endAdornment,
        },
      }}
    />
  );
}

/** A coloured note box (status of the delivery check, hints). */
export function NoteBox({
  tone,
  icon,
  children,
  testId,
}: {
  tone: 'blue' | 'amber' | 'green' | 'orange';
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  const colors = {
    blue: { bg: 'tone.infoPale', border: 'tone.infoLine', fg: 'tone.infoDeep' },
    amber: { bg: 'tone.warningPale', border: 'tone.gold', fg: 'tone.warningDarker' },
    green: { bg: 'tone.successPale', border: 'tone.successLine', fg: 'tone.successDeep' },
    orange: { bg: 'tone.orangePale', border: 'tone.orangeLine', fg: 'tone.orangeDeep' },
  }[tone];
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        mt: 1.5,
        borderRadius: 3,
        bgcolor: colors.bg,
        border: 1,
        borderColor: colors.border,
        color: colors.fg,
        fontSize: rem(13),
      }}
    >
      <Box sx={{ display: 'flex', mt: '1px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}
