/*
 * Lays out the centred card at the top of the profile page from a user record. It holds no state:
 * the record decides which lines appear, and taps are handed back to the page through two
 * callbacks. The photo can be changed from the avatar or from the text button under it, and both
 * call the same callback. Lines without data are left out, except the mobile line, whose place is
 * taken by a chip that offers to add one.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import PhoneIphoneRoundedIcon from '@mui/icons-material/PhoneIphoneRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Pill } from '../../components/pill';
import type { User } from '../../models/user_model';
import { ProfileAvatar } from './profile_avatar';
import { rem } from '../../core/theme/rem';

/** The header card: avatar, name, contact lines, birthday and the member pill. */
export function ProfileHeader({
  user,
  uploading,
  onChangePhoto,
  onAddMobile,
}: {
  /**
   * An empty name is shown as "Customer" here, while the avatar gets the name as it is and so
   * shows "U" and not "C".
   */
  user: User;
  /**
   * Reaches only the avatar's badge; the two photo buttons stay enabled while it is true.
   */
  uploading: boolean;
  onChangePhoto: () => void;
  onAddMobile: () => void;
}) {
  // Name and email may break anywhere, so a long address without spaces wraps inside the card and
  // does not widen it.
  return (
    <Box
      data-testid="profile-header"
      sx={{
        mx: 2,
        mt: 2,
        p: 2.5,
        borderRadius: '20px',
        bgcolor: 'tone.surface',
        boxShadow: (t) => `0 6px 20px ${t.palette.tone.brandGlowSoft}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <ProfileAvatar photo={user.profileImage} name={user.name} uploading={uploading} onTap={onChangePhoto} />
      <Button onClick={onChangePhoto} size="small" sx={{ mt: 0.5, color: 'tone.brand', fontWeight: 600 }}>
        Change Photo 📷
      </Button>
      <Typography
        component="h2"
        sx={{ mt: 0.5, fontSize: rem(20), fontWeight: 700, color: 'tone.ink', overflowWrap: 'anywhere' }}
      >
        {user.name || 'Customer'}
      </Typography>
      {user.email && (
        <Typography sx={{ mt: 0.25, fontSize: rem(13.5), color: 'tone.muted', overflowWrap: 'anywhere' }}>
          {user.email}
        </Typography>
      )}
      {user.mobile !== '' ? (
        <Typography sx={{ mt: 0.25, fontSize: rem(13.5), color: 'tone.body' }}>📞 {user.mobile}</Typography>
      ) : (
        <Chip
          icon={<PhoneIphoneRoundedIcon />}
          label="Add Mobile Number"
          onClick={onAddMobile}
          size="small"
          sx={{
            mt: 1,
            fontWeight: 600,
            color: 'tone.warningDarker',
            bgcolor: 'tone.warningSoft',
            '& .MuiChip-icon': { color: 'tone.warning' },
          }}
        />
      )}
      {user.dob && (
        <Typography sx={{ mt: 0.25, fontSize: rem(13.5), color: 'tone.body' }}>
          🎂 Birthday: {user.dob}
        </Typography>
      )}
      <Box sx={{ mt: 1.25 }}>
        <Pill icon={<StarRoundedIcon />} size="medium">
          CRUMBLOOM FAMILY MEMBER
        </Pill>
      </Box>
    </Box>
  );
}
