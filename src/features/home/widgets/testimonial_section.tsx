/*
 * Shows a fixed set of customer reviews as equally wide cards in a horizontal strip under a
 * section header. The texts live in a module constant, so nothing is loaded and there is no
 * loading or empty state. Each card draws an initial, the name, a row of stars and the review text
 * from one entry.
 */
import { Box, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import { CARD_SHADOW } from '../../../components/product_card';
import { HorizontalStrip } from './horizontal_strip';
import { SectionHeader } from './section_header';
import { IconCircle } from '../../../components/icon_circle';
import { rem } from '../../../core/theme/rem';

/**
 * The name serves as the React key too, so two entries must not share one, and its first character
 * fills the round badge, so it should not be empty. The rating becomes an array length: 5 draws
 * five stars, while a fraction such as 4.5 would be cut to four.
 */
const REVIEWS: readonly { name: string; text: string; rating: number }[] = [
  {
    name: 'Meera Kapoor',
    text: 'The Crumbloom is truly the best bakery in Ashgrove! The Red Velvet Cake was melt-in-mouth delicious with perfect cream cheese frosting.',
    rating: 5,
  },
  {
    name: 'Rohan Verma',
    text: 'Ordered midnight birthday cake for my daughter. Delivered right on time at 12 AM fresh and super soft! Best bakery in town.',
    rating: 5,
  },
  {
    name: 'Ananya Iyer',
    text: '100% pure veg and great taste. The chocolate truffle cake was rich and authentic. Definitely ordering again!',
    rating: 5,
  },
];

/**
 * The strip is given a height of 145, so the review text is clamped to three lines and a longer
 * one ends in an ellipsis. With flexShrink at 0 a card keeps its 270 pixels when the row is wider
 * than the screen.
 */
export function TestimonialSection() {
  // The stars sit in one element with the image role, so a screen reader hears "5 stars" and not
  // five separate icons.
  return (
    <Box>
      <SectionHeader
        title="Sweet Love from Customers ❤️"
        subtitle="Real reviews from celebrations in Ashgrove"
        showViewAll={false}
      />
      <HorizontalStrip height={145} label="Customer reviews">
        {REVIEWS.map((r) => (
          <Box
            key={r.name}
            data-testid="review-card"
            sx={{
              width: 270,
              flexShrink: 0,
              bgcolor: 'tone.surface',
              borderRadius: '16px',
              boxShadow: CARD_SHADOW,
              p: 1.5,
              boxSizing: 'border-box',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <IconCircle size={30} sx={{ fontWeight: 700, fontSize: rem(13) }}>
                {r.name.charAt(0)}
              </IconCircle>
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  fontSize: rem(13),
                  fontWeight: 600,
                  color: 'tone.ink',
                }}
              >
                {r.name}
              </Typography>
              <Box role="img" aria-label={`${r.rating} stars`} sx={{ display: 'flex' }}>
                {Array.from({ length: r.rating }, (_, i) => (
                  <StarIcon key={i} sx={{ fontSize: rem(14), color: 'tone.amber' }} />
                ))}
              </Box>
            </Box>
            <Typography
              sx={{
                mt: 1,
                fontSize: rem(12),
                lineHeight: 1.5,
                color: 'tone.bodySoft',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {r.text}
            </Typography>
          </Box>
        ))}
      </HorizontalStrip>
    </Box>
  );
}
