/*
 * Lists the ways to contact the shop and passes each tap to another app through the launcher
 * service. Phone number, email and address come from the app scope's configuration, and the
 * helpers in contact_links turn them into links. Phone, email and WhatsApp share one launch path
 * that does nothing if the device refuses the link, while the map has its own path with a second
 * link to fall back on. The opening hours are fixed text.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import EmailRoundedIcon from '@mui/icons-material/EmailRounded';
import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import LocationOnRoundedIcon from '@mui/icons-material/LocationOnRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { useAppScope } from '../../core/state/hooks';
import { useAppNavigation } from '../../core/router/navigation';
import { PageTopBar } from '../../components/page_top_bar';
import { Pill } from '../../components/pill';
import { dialLink, displayPhone, mailLink, mapsSearchLink, whatsAppChatLink } from './contact_links';
import { InfoCard } from './info_card';
import { rem } from '../../core/theme/rem';

/**
 * Shared by the tappable cards and the address card, so their icons line up at the same size.
 */
function IconTile({ children }: { children: ReactNode }) {
  // Hidden from screen readers because the text next to it already says what the icon shows.
  // Without flexShrink 0 a long value would squeeze the square.
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: 'tone.brandPale',
        color: 'tone.brand',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A pink tile, a small grey label over the value, an arrow; a tap runs the action. */
function ContactCard({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Display text only. The card never builds a link from it; the caller's onTap does that from the
   * configured value.
   */
  value: string;
  onTap: () => void;
}) {
  // The whole row is one button, so its accessible name is the label and the value read together.
  // The text column may shrink to nothing and break anywhere, which keeps a long email address
  // from pushing the arrow out of the card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        p: 2,
        borderRadius: '18px',
        bgcolor: 'tone.surface',
        // Read from the theme in a callback, as the colour sits inside a longer shadow string.
        boxShadow: (t) => `0 4px 16px ${t.palette.tone.brandGlowSoft}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
      }}
    >
      <IconTile>{icon}</IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(12), color: 'tone.muted' }}>{label}</Typography>
        <Typography sx={{ fontSize: rem(15), fontWeight: 600, color: 'tone.ink', overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: 'tone.faint' }} />
    </ButtonBase>
  );
}

/** The ways to reach the shop; "/contact". */
export function ContactScreen() {
  // The configuration gives the contact details and the services give the launcher, so this page
  // never opens a link by itself.
  const { config, services } = useAppScope();
  const nav = useAppNavigation();
  // Formatted once for the call card and the WhatsApp card. The links below start again from the
  // configured number, so spacing added for reading does not reach them.
  const phone = displayPhone(config.shopPhone);

  // A link the device cannot open is ignored without a word.
  const launchUrl = async (url: string) => {
    // The launcher is asked first, and launch runs only after a yes. Both calls are asynchronous,
    // so the click handlers discard the promise with void.
    if (await services.launcher.canLaunch(url)) await services.launcher.launch(url);
  };

  // Kept apart from launchUrl because a refusal here leads to another link instead of silence.
  const openGoogleMaps = async () => {
    // Searches by name and address together: with an address of "Lake Road" the query becomes
    // The+Crumbloom+Lake+Road.
    const url = mapsSearchLink('The Crumbloom', config.outletAddress);
    // If the search link is refused, the configured map link is launched without asking first, as
    // there is no further choice after it.
    if (await services.launcher.canLaunch(url)) await services.launcher.launch(url);
    else await services.launcher.launch(config.mapLink);
  };

  // The bar stays fixed while the rest scrolls. The address sits in a plain card with its own map
  // button, so unlike the three cards above it, tapping the address text does nothing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'tone.brandBlush' }}>
      <PageTopBar title="Contact Us" onBack={nav.pop} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 3, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 700, color: 'tone.ink' }}>
          Get in touch with us!
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: rem(14), color: 'tone.muted' }}>
          We&apos;re here to help you make your moments magical.
        </Typography>
        <Box sx={{ mt: 2.5, display: 'grid', gap: 1.5 }}>
          <ContactCard
            icon={<PhoneRoundedIcon />}
            label="Call Us"
            value={phone}
            onTap={() => void launchUrl(dialLink(config.shopPhone))}
          />
          <ContactCard
            icon={<EmailRoundedIcon />}
            label="Email Us"
            value={config.shopEmail}
            onTap={() => void launchUrl(mailLink(config.shopEmail))}
          />
          <ContactCard
            icon={<ChatRoundedIcon />}
            label="WhatsApp"
            value={`${phone} (Chat Now)`}
            onTap={() => void launchUrl(whatsAppChatLink(config.shopPhone))}
          />
          <InfoCard>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <IconTile>
                <LocationOnRoundedIcon />
              </IconTile>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: rem(12), color: 'tone.muted' }}>
                  Visit Us (Store Address)
                </Typography>
                <Typography sx={{ fontSize: rem(14), fontWeight: 600, color: 'tone.ink', lineHeight: 1.5 }}>
                  {config.outletAddress}
                </Typography>
              </Box>
            </Box>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              startIcon={<MapRoundedIcon />}
              onClick={() => void openGoogleMaps()}
              sx={{
                mt: 2,
                py: 1.2,
                bgcolor: 'tone.info',
                color: 'tone.surface',
                fontWeight: 700,
                '&:hover': { bgcolor: 'tone.infoDeep' },
              }}
            >
              Open in Google Maps 📍
            </Button>
          </InfoCard>
        </Box>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
          <Pill icon={<ScheduleRoundedIcon />} size="medium">
            Open Daily: 9:00 AM to 10:00 PM
          </Pill>
        </Box>
      </Box>
    </Box>
  );
}
