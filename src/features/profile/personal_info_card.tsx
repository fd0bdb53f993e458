/*
 * Holds the personal form, from the signed-in user's data to the saved profile. The fields are
 * filled once, checked on save, trimmed into one object and posted. The outcome then goes through
 * a settling step, which can look the profile up when the reply was lost and calls back here so
 * that the customer sees it is checking. A success also refreshes the signed-in user, which the
 * rest of the app reads.
 */
import { useState } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import { useAppScope, useRead, useStillShown } from '../../core/state/hooks';
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { runScreenAction } from '../../core/network/reply';
import { BusyButton } from '../../components/busy_button';
import { DobField } from '../../components/dob_field';
import { outcomeBar, useMessageBars } from '../../components/message_bars';
import { digitsOnly } from '../../components/text_filters';
import { formatDobForDisplay } from '../../models/dob_rules';
import { authStore } from '../../core/session/auth_store';
import { dobToSend, initialDob, initialPersonalFields, mobileProblem } from './edit_profile_rules';
import { FormCard } from './form_card';
import { PROFILE_TEXTS, settlePersonal } from './profile_writes';

/** The first form: name, e-mail, mobile, birthday, address and pincode. */
export function PersonalInfoCard() {
  const scope = useAppScope();
  const api = useRead(apiClientHolder);
  const auth = useRead(authStore);
  const messages = useMessageBars();
  const stillShown = useStillShown();
  // Fills the pincode field for a customer without one, and serves as the example in its
  // placeholder.
  const shopPincode = scope.config.shopPincode;
  // Taken once as the page opens; later changes of the sign-in state do not refill them.
  const [start] = useState(() => ({
    fields: initialPersonalFields(auth.state.user, shopPincode),
    dob: initialDob(auth.state.user?.dob),
  }));
  // These start from the snapshot and then belong to the form, so a refresh of the user does not
  // overwrite what is being typed.
  const [name, setName] = useState(start.fields.name);
  const [email, setEmail] = useState(start.fields.email);
  const [mobile, setMobile] = useState(start.fields.mobile);
  const [address, setAddress] = useState(start.fields.address);
  const [pincode, setPincode] = useState(start.fields.pincode);
  // Null both when there is no birthday and when the stored one cannot be read. For "05/03/1995"
  // it is null, and the field falls back to start.dob.text until a date is picked.
  const [dob, setDob] = useState<Date | null>(start.dob.chosen);
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const saveProfileChanges = async () => {
    // Pressing Enter in a field also submits, so a running save has to be guarded here too.
    if (saving) return;
    // Checked before the mobile number, so with both wrong only the name error shows. Setting null
    // on a good name also clears an earlier error.
    const nameProblem = name.trim() === '' ? 'Please enter your name' : null;
    setNameError(nameProblem);
    if (nameProblem) return;
    // Read at the time of saving, as the request needs an id; with nobody signed in the save ends
    // here without a message.
    const user = auth.state.user;
    if (!user) return;
    // A number of 7 digits stops here, an empty one goes on.
    const problem = mobileProblem(mobile);
    if (problem) {
      messages.show({ text: problem, kind: 'refused', durationMs: 4000 });
      return;
    }
    setSaving(true);
    // Kept in one object because the same values are posted and then handed to settlePersonal. The
    // birthday is the picked date, such as "1990-07-09", or else the stored text, so an unreadable
    // one is sent back as it was.
    const sent = {
      user_id: user.id,
      name: name.trim(),
      email: email.trim(),
      mobile: mobile.trim(),
      dob: dobToSend(dob, start.dob.stored),
      address: address.trim(),
      pincode: pincode.trim(),
    };
    // Stays undefined unless the callback below shows its bar, which tells the code after the wait
    // whether there is one to hide.
    let checking: number | undefined;
    // The post runs first and its outcome is passed in, so settling begins only when the request
    // has ended. Both calls must return failures and not throw, or the button would stay busy.
    const result = await settlePersonal(
      scope,
      await runScreenAction(() => api.post(Endpoints.updateProfile, sent), {
        fallback: 'Failed to update profile',
      }),
      user.id,
      sent,
      () => {
        // The 30 seconds are only an upper limit; the bar is taken down as soon as the result is
        // known. It is not shown once the page has been left.
        if (stillShown())
          checking = messages.show({ text: PROFILE_TEXTS.checking, kind: 'info', durationMs: 30_000 });
      },
    );
    // Everything below changes this page or its bars, so it stops here if the page is gone.
    if (!stillShown()) return;
    setSaving(false);
    // Takes the checking bar away before the result is shown, so the two do not stand side by side
    // or queue up.
    if (checking !== undefined) messages.hide(checking);
    messages.show(outcomeBar(result, PROFILE_TEXTS.stored));
    // Not awaited: the result is already on the bar, and the fields do not depend on the refreshed
    // user.
    if (result.success) void auth.refreshProfile();
  };

  return (
    <FormCard title="Personal Information">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          e.preventDefault();
          void saveProfileChanges();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          fullWidth
          label="Full Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{
            htmlInput: { autoComplete: 'name' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: 'tone.brand' }}>
                  <PersonOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          label="Email Address"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' } }}
        />
        <TextField
          fullWidth
          label="Mobile Number"
          placeholder="Enter 10-digit mobile number"
          value={mobile}
          onChange={(e) => setMobile(digitsOnly(e.target.value, 10))}
          helperText="Used for order tracking & delivery communication"
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'tel', autoComplete: 'tel-national' },
          }}
        />
        <DobField
          label="Birthday / Date of Birth (DOB) 🎂"
          text={dob ? formatDobForDisplay(dob) : start.dob.text}
          chosen={dob}
          onPicked={setDob}
          hint="Select your birthday"
          helperText="For special birthday greetings & surprise discounts!"
          calendarTone="brand"
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          label="Address"
          placeholder="e.g. 21 Rose Lane, Green Park, Ashgrove"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { autoComplete: 'street-address' },
            input: {
              startAdornment: (
                <InputAdornment
                  position="start"
                  sx={{ color: 'tone.brand', alignSelf: 'flex-start', mt: 1.5 }}
                >
                  <LocationOnOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          label="Pincode"
          placeholder={`e.g. ${shopPincode}`}
          value={pincode}
          onChange={(e) => setPincode(digitsOnly(e.target.value, 6))}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: 'numeric', autoComplete: 'postal-code' },
          }}
        />
        <BusyButton
          busy={saving}
          type="submit"
          fullWidth
          variant="contained"
          sx={{ py: 1.4, fontWeight: 800 }}
        >
          Save Changes
        </BusyButton>
      </Box>
    </FormCard>
  );
}
