/*
 * Shows the cake part of the checkout form: the message, the reference photo with its preview, and
 * the baking notes. The values are read from the checkout's shared state and each change goes back
 * through the model's cake slice, so the section itself holds nothing but whether the source sheet
 * is open. Choosing a source closes the sheet and starts the slice's pick; once a photo is stored,
 * the attached row and the preview take the place of the choose button, until the photo is
 * removed.
 */
import { useState } from 'react';
import {
  Box,
  ButtonBase,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import EditIcon from '@mui/icons-material/Edit';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import DeleteIcon from '@mui/icons-material/Delete';
import type { ImageSource } from '../../core/platform/services';
import { useCheckoutFields, useCheckoutModel } from './checkout_context';
import { CardTitle, InputField, SectionCard } from './checkout_widgets';
import { CakePreviewSlot } from './cake_preview_slot';
import { rem } from '../../core/theme/rem';

/**
 * Title and hint above one input. The hint is plain text here, so a limit it mentions has to be
 * enforced elsewhere, as the message's is in the slice.
 */
function Heading({ title, note }: { title: string; note: string }) {
  return (
    <Box sx={{ mt: 2, mb: 1 }}>
      <Typography sx={{ fontSize: rem(13.5), fontWeight: 700, color: 'tone.body' }}>{title}</Typography>
      <Typography sx={{ fontSize: rem(11.5), color: 'tone.muted', mt: 0.25 }}>{note}</Typography>
    </Box>
  );
}

/** Where the reference photo comes from. */
function ImageSourceSheet({
  open,
  onClose,
  onPick,
}: {
  /**
   * The parent owns this flag: the sheet asks to be closed through `onClose` and does not hide
   * itself.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Reports the source and nothing more. Closing the sheet and starting the pick are left to the
   * parent.
   */
  onPick: (s: ImageSource) => void;
}) {
  // The drawer stays in the tree while closed and is steered by `open`, so it can animate in both
  // directions.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 430, mx: 'auto', pb: 2 },
        },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'tone.lineStrong', mx: 'auto', mt: 1.25 }} />
      <Typography sx={{ fontWeight: 700, fontSize: rem(16), textAlign: 'center', mt: 1.5, mb: 0.5 }}>
        Upload Reference Cake Design
      </Typography>
      <List>
        <ListItemButton onClick={() => onPick('camera')}>
          <ListItemIcon sx={{ color: 'tone.brand' }}>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary="Take a Photo (Camera)" />
        </ListItemButton>
        <ListItemButton onClick={() => onPick('gallery')}>
          <ListItemIcon sx={{ color: 'tone.brand' }}>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary="Choose from Gallery" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/**
 * Needs a `CheckoutProvider` above it, since both checkout hooks throw without one.
 */
export function CakeCustomizationSection() {
  // Used for its operations alone; reading values from it would not make the section draw again.
  const cake = useCheckoutModel().cake;
  // The picked fields are compared one by one, so typing in another section, such as the mobile
  // number, does not redraw this one. A field used below has to be named here, or its changes
  // would go unnoticed.
  const state = useCheckoutFields('cakeMessage', 'instructions', 'designPhotoFile', 'designPhotoName');
  // Kept out of the checkout's state because no other section needs it and it should not outlive
  // the page.
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <SectionCard sx={{ mt: 2.5 }}>
      <CardTitle icon={<CakeIcon fontSize="small" />} title="Cake Customization & Baking Notes" />
      <Heading title="Message on Cake (Optional)" note="FREE • Piped in chocolate / icing (max 40 chars)" />
      <InputField
        value={state.cakeMessage}
        onChange={(t) => cake.setCakeMessage(t)}
        hint="e.g. Happy Birthday Kavir ❤️"
        floatingLabel={false}
        ariaLabel="Message on Cake"
        icon={<EditIcon fontSize="small" />}
      />
      <Heading
        title="Custom Photo / Reference Cake Design (Optional)"
        note="Upload any photo or design reference. Printed on cake with 100% edible food-grade ink!"
      />
      {state.designPhotoFile ? (
        <Box
          data-testid="design-photo"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.25,
            borderRadius: 3,
            border: 1,
            borderColor: 'tone.successLine',
            bgcolor: 'tone.successPale',
          }}
        >
          <Box
            component="img"
            src={state.designPhotoFile.path}
            alt="Reference design"
            sx={{ width: 50, height: 50, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: rem(13), fontWeight: 600 }}>
              {state.designPhotoName ?? 'Design Reference Photo'}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: 'tone.success' }}>
              Photo attached for cake design
            </Typography>
          </Box>
          <IconButton
            aria-label="Remove photo"
            onClick={() => cake.removePhoto()}
            sx={{ color: 'tone.danger' }}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      ) : (
        <ButtonBase
          onClick={() => setSheetOpen(true)}
          sx={{
            width: '100%',
            py: 2,
            borderRadius: 3,
            border: '1.5px dashed',
            borderColor: 'tone.brand',
            bgcolor: 'tone.brandWash',
            color: 'tone.brand',
            gap: 1,
            fontSize: rem(13.5),
            fontWeight: 600,
          }}
        >
          <AddPhotoAlternateIcon />
          Choose Photo / Design Reference
        </ButtonBase>
      )}
      {state.designPhotoFile && (
        <CakePreviewSlot photo={state.designPhotoFile.path} message={state.cakeMessage} />
      )}
      <Heading
        title="Special Instructions / Baking Notes"
        note="e.g. Less sweetness, extra napkins, please call before arriving at gate..."
      />
      <InputField
        value={state.instructions}
        onChange={(t) => cake.setInstructions(t)}
        hint="Enter baking instructions or delivery notes..."
        floatingLabel={false}
        ariaLabel="Special Instructions"
        multiline
        rows={3}
      />
      <ImageSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => {
          // Closed first, so the sheet is gone while the picker works, and it stays closed if the
          // customer cancels.
          setSheetOpen(false);
          // Not awaited: `pickImage` catches its own failures and shows them as a message, and a
          // cancelled pick leaves the former photo in place.
          void cake.pickImage(source);
        }}
      />
    </SectionCard>
  );
}
