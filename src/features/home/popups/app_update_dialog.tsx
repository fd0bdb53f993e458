/*
 * Shows one app update as a modal: title, version, a scrolling description and a download button.
 * The component keeps no state; the parent decides when it exists, and both buttons only call
 * back. `model.forced` gates three ways out together, namely the back step, the Dialog's own close
 * requests and the "Maybe Later" button, so a change to one has to be matched in the others.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import DownloadIcon from '@mui/icons-material/Download';
import { Pill } from '../../../components/pill';
import type { UpdateDialogModel } from './popup_rules';
import { CssFade } from '../../../components/css_fade';
import { useBackToClose } from '../../../core/router/back_to_close';
import { rem } from '../../../core/theme/rem';

interface AppUpdateDialogProps {
  model: UpdateDialogModel;
  /**
   * Runs on the download button and does not close the dialog, which stays up until the parent
   * removes it.
   */
  onUpdate: () => void;
  /**
   * Reached from back, Escape, a tap on the backdrop or "Maybe Later", and from none of them when
   * the update is forced.
   */
  onClose: () => void;
}

/** A forced update cannot be dismissed in any way. */
export function AppUpdateDialog({ model, onUpdate, onClose }: AppUpdateDialogProps) {
  // Called in both cases because a hook may not sit behind a condition; a forced update hands over
  // null in place of a close handler.
  useBackToClose(model.forced ? null : onClose);
  return (
    <Dialog
      open
      onClose={model.forced ? undefined : onClose}
      aria-labelledby="app-update-title"
      slots={{ transition: CssFade }}
      slotProps={{
        backdrop: { slots: { transition: CssFade } },
        paper: { sx: { borderRadius: '24px', mx: 2, width: '100%', maxWidth: 380 } },
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 76,
            height: 76,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'tone.surface',
            // A theme function, because sx looks up names such as 'tone.rose' only as a whole
            // value, not inside a gradient string.
            background: (t) =>
              `linear-gradient(135deg, ${t.palette.tone.rose}, ${t.palette.tone.roseBright})`,
            boxShadow: (t) => `0 8px 20px ${t.palette.tone.shadow}`,
          }}
        >
          <RocketLaunchIcon sx={{ fontSize: rem(38) }} />
        </Box>
        <Typography
          id="app-update-title"
          component="h2"
          sx={{ fontSize: rem(20), fontWeight: 700, color: 'tone.ink', textAlign: 'center', lineHeight: 1.3 }}
        >
          {model.title}
        </Typography>
        <Pill color="rose" fill="dangerPale" size="medium">
          {`Version ${model.version} Available`}
        </Pill>
        <Box
          data-testid="update-description"
          sx={{
            width: '100%',
            maxHeight: 180,
            overflowY: 'auto',
            p: 1.5,
            borderRadius: '14px',
            bgcolor: 'tone.field',
            border: 1,
            borderColor: 'tone.line',
            color: 'tone.body',
            fontSize: rem(13),
            lineHeight: 1.6,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {model.description}
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<DownloadIcon />}
          onClick={onUpdate}
          sx={{
            mt: 0.5,
            py: 1.4,
            borderRadius: '14px',
            fontWeight: 700,
            fontSize: rem(13),
            whiteSpace: 'nowrap',
            color: 'tone.surface',
            bgcolor: 'tone.rose',
            '&:hover': { bgcolor: 'tone.rose' },
          }}
        >
          UPDATE NOW (DOWNLOAD APK)
        </Button>
        {!model.forced && (
          <Button onClick={onClose} sx={{ color: 'tone.muted', fontWeight: 600 }}>
            Maybe Later
          </Button>
        )}
      </Box>
    </Dialog>
  );
}
