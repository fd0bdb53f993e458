/*
 * Lays out the edit page: a top bar that goes back, the avatar with its photo button, and the two
 * forms in one scrolling column. Avatar and button open the same sheet, and the source picked
 * there goes on to the photo upload. The two cards keep their own fields and save apart from each
 * other, so nothing is passed to them.
 */
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { useWatch } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { PageTopBar } from '../../components/page_top_bar';
import { authStore } from '../../core/session/auth_store';
import { PasswordCard } from './password_card';
import { PersonalInfoCard } from './personal_info_card';
import { PhotoOptionsSheet } from './photo_options_sheet';
import { ProfileAvatar } from './profile_avatar';
import { usePhotoUpload } from './use_photo_upload';

/** Personal data, the password and the photo; "/edit-profile". */
export function EditProfileScreen() {
  const nav = useAppNavigation();
  // Only the avatar follows the sign-in state; the fields keep what they started with.
  const user = useWatch(authStore, (s) => s.user);
  // Held by the screen and not by the sheet, which closes before the upload starts; the uploading
  // flag goes to the avatar.
  const upload = usePhotoUpload('Profile photo updated! 📸');
  // Opened from two places and closed through the sheet's onClose.
  const [photoSheet, setPhotoSheet] = useState(false);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar title="Edit Profile & Password" onBack={nav.pop} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 4 }}>
        <Box sx={{ pt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ProfileAvatar
            photo={user?.profileImage}
            name={user?.name}
            uploading={upload.uploading}
            size={96}
            onTap={() => setPhotoSheet(true)}
          />
          <Button
            onClick={() => setPhotoSheet(true)}
            size="small"
            sx={{ mt: 0.75, color: 'tone.brand', fontWeight: 600 }}
          >
            Change Profile Photo 📷
          </Button>
        </Box>
        <PersonalInfoCard />
        <PasswordCard />
      </Box>
      <PhotoOptionsSheet
        open={photoSheet}
        withSubtitles={false}
        onClose={() => setPhotoSheet(false)}
        onPick={(source) => void upload.pickAndUpload(source)}
      />
    </Box>
  );
}
