/*
 * Draws a sideways-scrolling row of categories, each a tappable round picture above its name. The
 * caller owns the list and the tap handling: the strip keeps no state and passes the tapped
 * category object back unchanged. Picture addresses are built from the app config's site root and
 * the category's own image value, with a cake icon handed over as the fallback.
 */
import { memo } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import { NetworkImage } from '../../../components/network_image';
import { siteImageUrl } from '../../../core/config/site_urls';
import { useAppScope } from '../../../core/state/hooks';
import type { Category } from '../../../models/discovery_models';
import { tint } from '../../../core/theme/palette';
import { rem } from '../../../core/theme/rem';

/**
 * With memo, a parent's re-render skips this row only while both props keep their identity, so a
 * fresh array or an inline callback on each render would undo it.
 */
export const CategoriesStrip = memo(function CategoriesStrip({
  categories,
  onOpen,
}: {
  /**
   * Drawn in the order given. The ids serve as React keys, so they must be unique within the list.
   * An empty list still takes up the 110 px minimum height.
   */
  categories: readonly Category[];
  onOpen: (c: Category) => void;
}) {
  const { config } = useAppScope();
  return (
    <Box
      data-testid="categories-strip"
      sx={{
        // taller when a name takes two lines or the text is large
        minHeight: 110,
        display: 'flex',
        overflowX: 'auto',
        px: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {categories.map((c) => (
        <ButtonBase
          key={c.id}
          onClick={() => onOpen(c)}
          aria-label={c.name}
          sx={{
            width: 82,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
            pt: 0.5,
            borderRadius: 2,
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: 'tone.brandPale',
              overflow: 'hidden',
              border: 2,
              borderColor: 'tone.surface',
              boxShadow: `0 3px 10px ${tint('brand', 0.15)}`,
            }}
          >
            <NetworkImage
              src={siteImageUrl(config.siteRoot, c.image)}
              alt=""
              fallback={<CakeOutlinedIcon sx={{ color: 'tone.brand', fontSize: rem(30) }} />}
            />
          </Box>
          <Typography
            sx={{
              mt: 0.75,
              width: 76,
              // a long name takes a second line rather than be cut
              overflowWrap: 'anywhere',
              lineHeight: 1.3,
              textAlign: 'center',
              fontSize: rem(11.5),
              fontWeight: 500,
              color: 'tone.ink',
            }}
          >
            {c.name}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
});
