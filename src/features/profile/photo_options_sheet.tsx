/*
 * Shows a bottom drawer with one row for each photo source and hands the chosen one to its caller.
 * It keeps no state: the caller owns the open flag and has to clear it in onClose. Picking a photo
 * and uploading it are left to whatever onPick starts.
 */
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import type { ImageSource } from '../../core/platform/services';
import { rem } from '../../core/theme/rem';

/** Camera or gallery; either row closes the sheet and starts the upload. */
export function PhotoOptionsSheet({
  open,
  withSubtitles,
  onClose,
  onPick,
}: {
  open: boolean;
  /** The profile page's sheet has a grab handle and a line under each row. */
  withSubtitles: boolean;
  /**
   * Called when the drawer is dismissed, by a tap outside or Escape, and also when a row is
   * chosen. It therefore does not mean that nothing was picked.
   */
  onClose: () => void;
  /**
   * Called once for a chosen row, after onClose; its return value is not waited for.
   */
  onPick: (source: ImageSource) => void;
}) {
  // The source is also the list key, so it must differ from row to row. Subtitles are kept here in
  // any case and shown only with withSubtitles.
  const rows: Array<{ source: ImageSource; title: string; subtitle: string; icon: React.ReactNode }> = [
    {
      source: 'camera',
      title: 'Take a Photo',
      subtitle: 'Use camera to capture',
      icon: <PhotoCameraOutlinedIcon />,
    },
    {
      source: 'gallery',
      title: 'Choose from Gallery',
      subtitle: 'Select photo from gallery',
      icon: <PhotoLibraryOutlinedIcon />,
    },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Change Profile Photo',
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxWidth: 430, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {withSubtitles && (
          <Box
            sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'tone.lineStrong', mx: 'auto', mb: 1.5 }}
          />
        )}
        <Typography
          component="h2"
          sx={{ px: 3, pt: 0.5, pb: 1, fontSize: rem(17), fontWeight: 700, color: 'tone.ink' }}
        >
          Change Profile Photo
        </Typography>
        <List>
          {rows.map((row) => (
            <ListItemButton
              key={row.source}
              onClick={() => {
                // The sheet is told to close first, so it does not stay open while the caller
                // works on the photo.
                onClose();
                onPick(row.source);
              }}
              sx={{ px: 3 }}
            >
              <ListItemIcon sx={{ color: 'tone.brand', minWidth: 44 }}>{row.icon}</ListItemIcon>
              <ListItemText
                primary={row.title}
                secondary={withSubtitles ? row.subtitle : undefined}
                slotProps={{ primary: { sx: { fontWeight: 600, color: 'tone.ink' } } }}
              />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
