// Addresses and gift recipients from the customer's earlier orders, offered above the fields
// they fill. The fields stay editable: a choice only types for the customer.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import HistoryIcon from '@mui/icons-material/History';
import { useAppScope, useRead, useWatch } from '../../core/state/hooks';
import { authStore } from '../../core/session/auth_store';
import { orderHistoryQueries } from '../../core/session/order_history';
import { LABEL_LIMIT, addressBookStore } from '../../core/session/address_book';
import {
  addressKey,
  maskMobile,
  pastAddresses,
  pastRecipients,
  type PastAddress,
  type PastRecipient,
} from '../../core/session/past_deliveries';
import { useCheckout, useCheckoutModel } from './checkout_context';
import { rem } from '../../core/theme/rem';

/**
 * A tap only fills the text field, so the customer can still change the label before saving.
 */
const LABEL_SUGGESTIONS = ['Home', 'Office', "Mom's"];

/** The orders list as last seen (kept on the device), loaded again as checkout opens. */
function usePastOrders() {
  // A list that has not loaded, or failed with nothing cached, reads as no orders, so the choosers
  // need no loading or error state of their own.
  const scope = useAppScope();
  return useQuery(orderHistoryQueries.list(scope)).data ?? [];
}

/**
 * The inner box has the role of a list, so its children must be list items, as ChoiceCard is.
 * Cards keep their width and the row scrolls sideways; the negative side margin cancels the
 * padding, which keeps the cards in line with the heading.
 */
function ChoiceStrip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          fontSize: rem(12),
          fontWeight: 700,
          color: 'tone.muted',
          mb: 0.75,
        }}
      >
        <HistoryIcon sx={{ fontSize: rem(15) }} aria-hidden />
        {label}
      </Typography>
      <Box
        role="list"
        aria-label={label}
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          pb: 0.5,
          mx: -0.5,
          px: 0.5,
          scrollbarWidth: 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The menu sits beside the ButtonBase, not inside it: a button within a button is invalid HTML,
 * and opening the menu would also choose the card. The wider right padding keeps the title from
 * running under the menu's icon.
 */
function ChoiceCard({
  selected,
  onChoose,
  title,
  lines,
  testId,
  menu,
}: {
  selected: boolean;
  onChoose: () => void;
  title: string;
  /**
   * Each text is also the React key of its line, so the lines of one card must differ.
   */
  lines: string[];
  testId: string;
  menu?: ReactNode;
}) {
  return (
    <Box
      role="listitem"
      data-testid={testId}
      sx={{
        position: 'relative',
        flex: '0 0 auto',
        // grows with the text size, and its lines wrap rather than being cut
        width: rem(190),
        borderRadius: 3,
        border: 1.5,
        borderColor: selected ? 'tone.brand' : 'tone.line',
        bgcolor: selected ? 'tone.brandWash' : 'tone.surface',
      }}
    >
      <ButtonBase
        onClick={onChoose}
        aria-pressed={selected}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          p: 1.25,
          pr: menu ? 5 : 1.25,
          borderRadius: 3,
        }}
      >
        <Typography
          sx={{
            fontSize: rem(13),
            fontWeight: 700,
            color: selected ? 'tone.brand' : 'tone.ink',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {lines.map((line) => (
          <Typography
            key={line}
            sx={{ fontSize: rem(12), color: 'tone.bodySoft', mt: 0.25, overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </ButtonBase>
      {menu && <Box sx={{ position: 'absolute', top: 2, right: 2 }}>{menu}</Box>}
    </Box>
  );
}

/**
 * The dialog holds a draft. Typing changes only its own text, and the caller hears of it through
 * onSave; closing or cancelling passes nothing on.
 */
function LabelDialog({
  open,
  initial,
  onClose,
  onSave,
}: {
  open: boolean;
  initial: string;
  onClose: () => void;
  onSave: (label: string) => void;
}) {
  const [text, setText] = useState(initial);
  // The dialog stays mounted between openings, and useState reads its initial value only once.
  // Without this copy, the text typed for one address would show up for the next. Nothing is
  // copied while it is closed, so the field does not go blank as it fades out.
  useEffect(() => {
    if (open) setText(initial);
  }, [open, initial]);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="address-label-title" fullWidth>
      <DialogTitle id="address-label-title">Label this address</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 1, mb: 2, flexWrap: 'wrap' }}>
          {LABEL_SUGGESTIONS.map((s) => (
            <Chip key={s} label={s} clickable onClick={() => setText(s)} aria-pressed={text === s} />
          ))}
        </Box>
        <TextField
          autoFocus
          fullWidth
          label="Label"
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, LABEL_LIMIT))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => onSave(text)}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AddressMenu({
  title,
  label,
  onLabel,
  onHide,
}: {
  title: string;
  /**
   * Only selects the wording of the first entry; an empty text means there is no label yet.
   */
  label: string;
  onLabel: () => void;
  onHide: () => void;
}) {
  // Serves as both position and open flag: the clicked button while the menu is open, null while
  // it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        size="small"
        aria-label={`Options for ${title}`}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu before the dialog opens, so that the two do not lie on top of each
            // other.
            setAnchor(null);
            onLabel();
          }}
        >
          {label === '' ? 'Add label' : 'Change label'}
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closes first because hiding takes the card, and this menu with it, out of the strip.
            setAnchor(null);
            onHide();
          }}
        >
          Hide this address
        </MenuItem>
      </Menu>
    </>
  );
}

/** The profile's address and the distinct ones ordered to before, less the hidden ones. */
export function PastAddressChooser() {
  const delivery = useCheckoutModel().delivery;
  const user = useWatch(authStore, (s) => s.user);
  // The store itself, for its load, hide and setLabel calls; the watched marks below are its state
  // and cause the redraw.
  const book = useRead(addressBookStore);
  const marks = useWatch(addressBookStore);
  const orders = usePastOrders();
  // The selection is not stored but worked out from the form's present fields. Editing the address
  // by hand so that its key changes therefore deselects the card.
  const current = useCheckout((s) => addressKey(s.address, s.pincode));
  // The address whose label is being edited; null keeps the dialog closed.
  const [labelling, setLabelling] = useState<PastAddress | null>(null);
  // Runs again when another user signs in. The void drops the promise, as an effect may return
  // only a cleanup function or nothing.
  useEffect(() => void book.load(), [book, user?.id]);
  // Labels are not a dependency, because they are looked up as the cards are drawn.
  const offered = useMemo(
    () => pastAddresses(orders, user ?? undefined).filter((a) => !marks.hidden.includes(a.key)),
    [orders, user, marks.hidden],
  );
  // Must stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (offered.length === 0) return null;
  // A null city leaves the form's city as it was instead of clearing it.
  const choose = (a: PastAddress) => {
    delivery.setAddress(a.address);
    if (a.city !== null) delivery.setCity(a.city);
    delivery.setPincode(a.pincode);
  };
  return (
    <>
      <ChoiceStrip label="Your addresses">
        {offered.map((a) => {
          const label = marks.labels[a.key] ?? '';
          // A label wins, then the profile's address, then the address text itself. A card
          // labelled "Home" shows the address underneath; an unlabelled older one has it as the
          // title, so it is left out of the lines.
          const title = label !== '' ? label : a.fromProfile ? 'Profile address' : a.address;
          // Empty parts are dropped before joining, so a missing city gives "110102" and not " -
          // 110102". Lines that end up empty are filtered out below.
          const lines = [
            label !== '' || a.fromProfile ? a.address : '',
            [a.city, a.pincode].filter(Boolean).join(' - '),
          ];
          return (
            <ChoiceCard
              key={a.key}
              testId="past-address"
              selected={current === a.key}
              onChoose={() => choose(a)}
              title={title}
              lines={lines.filter((l) => l !== '')}
              menu={
                <AddressMenu
                  title={title}
                  label={label}
                  onLabel={() => setLabelling(a)}
                  onHide={() => void book.hide(a.key)}
                />
              }
            />
          );
        })}
      </ChoiceStrip>
      <LabelDialog
        open={labelling !== null}
        initial={labelling ? (marks.labels[labelling.key] ?? '') : ''}
        onClose={() => setLabelling(null)}
        onSave={(text) => {
          // The check is for the type, as labelling may be null. The dialog closes without waiting
          // for the label to be stored.
          if (labelling) void book.setLabel(labelling.key, text);
          setLabelling(null);
        }}
      />
    </>
  );
}

/** Recipients of earlier gifts; a number stays masked on its card until that card is chosen. */
export function PastRecipientChooser() {
  const contact = useCheckoutModel().contact;
  const orders = usePastOrders();
  // Must be put together exactly as the recipients' keys are, or no card is ever selected. The
  // name "Mom " with the number 9876543210 gives "mom|9876543210".
  const chosen = useCheckout((s) => `${s.recipientName.trim().toLowerCase()}|${s.recipientMobile}`);
  const offered = useMemo(() => pastRecipients(orders), [orders]);
  // Stays after the hooks for the same reason as in the address chooser, and hides the heading
  // along with the empty strip.
  if (offered.length === 0) return null;
  // Once both fields are filled, the key worked out from the form matches this recipient's, and
  // that match is what selects the card.
  const choose = (r: PastRecipient) => {
    contact.setRecipientName(r.name);
    contact.setRecipientMobile(r.mobile);
  };
  return (
    <ChoiceStrip label="Sent to before">
      {offered.map((r) => {
        // Also decides whether the number is shown in full, so editing the name or number by hand
        // masks it again.
        const selected = chosen === r.key;
        return (
          <ChoiceCard
            key={r.key}
            testId="past-recipient"
            selected={selected}
            onChoose={() => choose(r)}
            title={r.name}
            lines={[selected ? r.mobile : maskMobile(r.mobile)]}
          />
        );
      })}
    </ChoiceStrip>
  );
}
