/*
 * Draws the ordered lines of an order view as one titled card. The heading shows how many lines
 * there are; below it comes either a short placeholder text, when the list is empty, or one row
 * per line with picture, text and price. The rows keep no state: each is worked out from the view
 * on every render. Optional texts are tested against the empty string, so an absent weight,
 * flavour or message leaves no gap in the row.
 */
import { Fragment } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { NetworkImage } from '../../components/network_image';
import { formatRupees } from '../../core/money';
import { CardHeading, SectionCard } from './order_section_card';
import type { OrderView } from './order_view';
import { rem } from '../../core/theme/rem';

/**
 * The box keeps its 60 by 60 size through flexShrink: 0, so a long title beside it wraps instead
 * of squeezing the picture. The fallback fills the whole box for the same reason.
 */
function ItemPicture({ src, alt }: { src: string; alt: string }) {
  const fallback = (
    <Box
      data-testid="item-picture-fallback"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'tone.brandPale',
        color: 'tone.brandRose',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CakeIcon sx={{ fontSize: rem(28) }} />
    </Box>
  );
  // An empty image text goes on as null, so NetworkImage is not handed an empty string as an
  // address.
  return (
    <Box sx={{ width: 60, height: 60, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
      <NetworkImage src={src === '' ? null : src} alt={alt} fallback={fallback} />
    </Box>
  );
}

export function ItemsCard({ view }: { view: OrderView }) {
  return (
    <SectionCard label="Items Ordered">
      <CardHeading icon={<CakeIcon />} title={`Items Ordered (${view.items.length})`} />
      {view.items.length === 0 ? (
        <Typography sx={{ fontSize: rem(13), color: 'tone.faint' }}>Details are being updated...</Typography>
      ) : (
        view.items.map((item, i) => {
          // Only the quantity is certain to appear; each other part brings its own bullet.
          // Quantity "2", weight "1 Pound" and an empty flavour give "Qty: 2 • 1 Pound", with no
          // bullet left hanging.
          let detail = `Qty: ${item.quantity}`;
          if (item.weight !== '') detail += ` • ${item.weight}`;
          if (item.flavor !== '') detail += ` • ${item.flavor}`;
          // The position is the key because two lines may carry the same title. The divider
          // belongs to the row below it, so the first row has none and nothing trails the last.
          return (
            <Fragment key={i}>
              {i > 0 && <Divider sx={{ my: 1.5, borderColor: 'tone.surfaceMuted' }} />}
              <Box data-testid="order-item" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
                <ItemPicture src={item.image} alt={item.title} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: rem(14),
                      fontWeight: 700,
                      color: 'tone.ink',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      lineHeight: 1.35,
                    }}
                  >
                    {item.title}
                  </Typography>
                  <Typography sx={{ mt: 0.25, fontSize: rem(12), color: 'tone.muted' }}>{detail}</Typography>
                  {item.message !== '' && (
                    <Typography
                      sx={{
                        mt: 0.25,
                        fontSize: rem(12),
                        color: 'tone.brand',
                        fontStyle: 'italic',
                        wordBreak: 'break-word',
                      }}
                    >
                      Message: &quot;{item.message}&quot;
                    </Typography>
                  )}
                </Box>
                <Typography
                  sx={{ fontSize: rem(14), fontWeight: 700, color: 'tone.ink', whiteSpace: 'nowrap' }}
                >
                  {formatRupees(item.price)}
                </Typography>
              </Box>
            </Fragment>
          );
        })
      )}
    </SectionCard>
  );
}
