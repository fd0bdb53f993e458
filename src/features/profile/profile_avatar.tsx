/*
 * Draws the round profile picture as one button, with a small badge at its lower right corner. The
 * disc shows the photo when there is one and otherwise the initial worked out from the name, and
 * the same initial serves as the photo's fallback. The caller owns all state: it passes in whether
 * an upload is running, which only swaps the badge's camera for a progress circle, and is told of
 * a tap on either the disc or the badge through one callback.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import { NetworkImage } from '../../components/network_image';
import { avatarInitial } from './profile_rules';
import { rem } from '../../core/theme/rem';

/** The photo, or the name's first letter on a pale pink disc, with the camera badge. */
export function ProfileAvatar({
  photo,
  name,
  uploading,
  size = 88,
  onTap,
}: {
  /**
   * An empty string counts as no photo, just like undefined, because the choice below is by
   * truthiness.
   */
  photo: string | undefined;
  name: string | undefined;
  uploading: boolean;
  size?: number;
  onTap: () => void;
}) {
  // Built once because it is used in two places: when there is no photo, and as the fallback of
  // the network image. The letter scales with the disc: at the default size of 88 it is 88 * 0.42
  // = 36.96 before rem.
  const letter = (
    <Typography sx={{ fontSize: rem(size * 0.42), fontWeight: 700, color: 'tone.brand', lineHeight: 1 }}>
      {avatarInitial(name)}
    </Typography>
  );
  // The badge is a sibling of the disc and not its child, since the disc hides its overflow and
  // would cut the badge off at the round edge.
  return (
    <ButtonBase
      aria-label="Change profile photo"
      onClick={onTap}
      sx={{ position: 'relative', width: size, height: size, borderRadius: '50%', flexShrink: 0 }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: 'tone.brandPale',
          border: 3,
          borderColor: 'tone.surface',
          boxShadow: (t) => `0 4px 14px ${t.palette.tone.brandGlow}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {photo ? (
          <NetworkImage
            src={photo}
            alt="Profile photo"
            fit="cover"
            style={{ width: '100%', height: '100%' }}
            fallback={letter}
          />
        ) : (
          letter
        )}
      </Box>
      <Box
        data-testid="avatar-badge"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: 'tone.brand',
          color: 'tone.surface',
          border: 2,
          borderColor: 'tone.surface',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {uploading ? (
          <CircularProgress
            size={14}
            thickness={6}
            sx={{ color: 'tone.surface' }}
            aria-label="Uploading photo"
          />
        ) : (
          <PhotoCameraRoundedIcon sx={{ fontSize: rem(15) }} />
        )}
      </Box>
    </ButtonBase>
  );
}
