/*
 * Draws whatever request the sign-in service has put into its chooser's store, as a modal dialog:
 * either a list of demo accounts or an element for Google's own button. Data comes in through the
 * store, and the user's answer goes out through the request's own callbacks, so nothing here
 * changes the store or knows which service is waiting. A request set to null closes the dialog.
 * Each open request has to be answered once, by a choice or a cancel, because a sign-in promise
 * waits on it.
 */
import { useCallback } from 'react';
import { useStore } from 'zustand';
import {
  Avatar,
  Box,
  Button,
  Dialog,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import GoogleIcon from '@mui/icons-material/Google';
import { useAppScope } from '../state/hooks';
import { googleChooserOf, type GoogleChooser, type GoogleChooserRequest } from './google_chooser';
import { rem } from '../theme/rem';

/** Shows the Google account chooser of the sign-in service, when it has one. Mounted once at the root. */
export function GoogleChooserHost() {
  // A service without a GoogleChooser gives null here, and then no dialog is rendered at all.
  const chooser = googleChooserOf(useAppScope().services.google);
  return chooser ? <ChooserDialog chooser={chooser} /> : null;
}

function ChooserDialog({ chooser }: { chooser: GoogleChooser }) {
  // Subscribes to the store, so that open() and close() in the service re-render the dialog.
  const request = useStore(chooser.store);
  // The Cancel button and the dialog's own closing (Escape, a click on the backdrop) both end
  // here. The two kinds of request have different ways to say "none": choose(null) for the account
  // list, cancel() for Google's button. The optional call covers a close that arrives when no
  // request is left.
  const cancel = () => {
    if (request?.kind === 'accounts') request.choose(null);
    else request?.cancel();
  };
  // The body reads request.kind, so it is rendered only while there is a request; the same null
  // that empties it also sets open to false.
  return (
    <Dialog
      open={request !== null}
      onClose={cancel}
      aria-labelledby="google-chooser-title"
      slotProps={{ paper: { sx: { borderRadius: '16px', width: '100%', maxWidth: 360, m: 2 } } }}
    >
      {request && (
        <Box sx={{ pt: 3, pb: 1.5 }}>
          <Box sx={{ px: 3, textAlign: 'center' }}>
            <GoogleIcon sx={{ color: 'tone.google', fontSize: rem(30) }} />
            <Typography
              id="google-chooser-title"
              component="h2"
              sx={{ mt: 1, fontSize: rem(19), fontWeight: 600 }}
            >
              {request.kind === 'accounts' ? 'Choose an account' : 'Sign in with Google'}
            </Typography>
            <Typography sx={{ fontSize: rem(13), color: 'tone.googleInk', mt: 0.5 }}>
              to continue to The Crumbloom
            </Typography>
          </Box>
          {request.kind === 'accounts' ? (
            <AccountList request={request} />
          ) : (
            <GoogleButton request={request} />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1 }}>
            <Button onClick={cancel} sx={{ color: 'tone.googleText', fontWeight: 600 }}>
              Cancel
            </Button>
          </Box>
        </Box>
      )}
    </Dialog>
  );
}

function AccountList({ request }: { request: Extract<GoogleChooserRequest, { kind: 'accounts' }> }) {
  // An empty list is still an open request: the sign-in goes on waiting until the dialog's Cancel
  // answers it with null.
  if (request.accounts.length === 0) {
    return (
      <Typography sx={{ px: 3, py: 3, fontSize: rem(14), color: 'tone.googleInk', textAlign: 'center' }}>
        The development server offers no demo Google accounts.
      </Typography>
    );
  }
  return (
    <>
      <List
        aria-label="Google accounts"
        sx={{ mt: 2, borderTop: '1px solid', borderTopColor: 'tone.googleLine' }}
      >
        {request.accounts.map((account) => (
          <ListItem key={account.email} disablePadding>
            <ListItemButton
              onClick={() => request.choose(account)}
              sx={{ px: 3, py: 1.25, borderBottom: '1px solid', borderBottomColor: 'tone.googleLine' }}
            >
              <ListItemAvatar sx={{ minWidth: 52 }}>
                <Avatar
                  src={account.picture || undefined}
                  alt=""
                  sx={{ bgcolor: 'tone.brand', width: 36, height: 36 }}
                >
                  {(account.name || account.email).charAt(0).toUpperCase()}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={account.name || account.email}
                secondary={account.name ? account.email : null}
                slotProps={{
                  primary: { sx: { fontSize: rem(14), fontWeight: 600, color: 'tone.ink' } },
                  secondary: { sx: { fontSize: rem(12.5), color: 'tone.googleInk' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Typography sx={{ px: 3, pt: 1.5, fontSize: rem(11.5), color: 'tone.muted' }}>
        Development sign-in: these demo accounts exist only on the development shop server.
      </Typography>
    </>
  );
}

function GoogleButton({ request }: { request: Extract<GoogleChooserRequest, { kind: 'google-button' }> }) {
  // The callback must keep its identity between renders: React calls a changed ref again, and
  // request.mount would then draw the button once more. It changes only with the request, whose
  // button has to be drawn anew.
  const mount = useCallback(
    (element: HTMLDivElement | null) => {
      // A ref is also called with null when the element goes away.
      if (element) request.mount(element);
    },
    [request],
  );
  return <Box ref={mount} sx={{ display: 'flex', justifyContent: 'center', minHeight: 44, mt: 3, px: 3 }} />;
}
