/*
 * Draws a bottom sheet with two ways to pass on a page's address: copying it, or handing it to
 * WhatsApp as a ready message. Both rows close the sheet first and then do their work through the
 * app scope's services. Results are told in message bars, since the sheet is already closing by
 * then.
 */
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import LinkIcon from '@mui/icons-material/Link';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { useAppScope, useStillShown } from '../core/state/hooks';
import { BackToClose } from '../core/router/back_to_close';
import { errorText } from '../core/network/reply';
import { useMessageBars } from './message_bars';
import { rem } from '../core/theme/rem';

export interface ShareContent {
  title: string;
  /** A line before the address. */
  text: string;
  /** The page's full address. */
  url: string;
}

/** The WhatsApp click-to-chat link that shares `content`. */
export function whatsAppShareLink(content: ShareContent): string {
  // Text and address are encoded together as one value, so an address ending in "?id=4&x=1" goes
  // in as "%3Fid%3D4%26x%3D1" and its "&" cannot end the text parameter early.
  return `https://wa.me/?text=${encodeURIComponent(`${content.text} ${content.url}`)}`;
}

/** The app's own share sheet: "Copy link" and "Share on WhatsApp". */
export function ShareSheet({
  open,
  content,
  onClose,
}: {
  open: boolean;
  content: ShareContent;
  onClose: () => void;
}) {
  const scope = useAppScope();
  const messages = useMessageBars();
  const stillShown = useStillShown();

  const copyLink = async () => {
    onClose();
    try {
      await scope.services.clipboard.setText(content.url);
      // Checked after the await, because the component may have gone while the clipboard was
      // working; the copy itself still stands, only the message is dropped.
      if (stillShown()) messages.show({ text: 'Link copied', kind: 'success' });
    } catch (e) {
      if (stillShown()) messages.show({ text: `Could not copy the link: ${errorText(e)}`, kind: 'failure' });
    }
  };
  const shareOnWhatsApp = async () => {
    onClose();
    const link = whatsAppShareLink(content);
    try {
      // opened either way: a device that cannot say it has WhatsApp may still open the link
      await scope.services.launcher.canLaunch(link);
      // A launch that answers false is turned into an error, so it reaches the same failure
      // message as one that rejects. Success shows no message.
      if (!(await scope.services.launcher.launch(link))) throw new Error('no app could open the link');
    } catch (e) {
      if (stillShown()) messages.show({ text: `Could not open WhatsApp: ${errorText(e)}`, kind: 'failure' });
    }
  };

  // BackToClose is mounted only while the sheet is open and runs the same onClose as the drawer.
  // The bottom padding adds the device's safe-area inset to 12px, keeping the last row clear of
  // the screen's edge.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Share',
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxWidth: 430, mx: 'auto' },
        },
      }}
    >
      {open && <BackToClose onBack={onClose} />}
      <Box sx={{ pt: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'tone.lineStrong', mx: 'auto', mb: 1.5 }}
        />
        <Typography
          component="h2"
          sx={{ px: 3, pt: 0.5, pb: 1, fontSize: rem(17), fontWeight: 700, color: 'tone.ink' }}
        >
          {`Share ${content.title}`}
        </Typography>
        <List component="div">
          <ListItemButton onClick={() => void copyLink()} sx={{ px: 3 }}>
            <ListItemIcon sx={{ color: 'tone.brand', minWidth: 44 }}>
              <LinkIcon />
            </ListItemIcon>
            <ListItemText primary="Copy link" />
          </ListItemButton>
          <ListItemButton onClick={() => void shareOnWhatsApp()} sx={{ px: 3 }}>
            <ListItemIcon sx={{ color: 'tone.whatsapp', minWidth: 44 }}>
              <WhatsAppIcon />
            </ListItemIcon>
            <ListItemText primary="Share on WhatsApp" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}
