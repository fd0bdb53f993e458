/*
 * Draws the progress of an order as a vertical list of five steps, or a notice in its place when
 * the order is cancelled. The status text is reduced to a step index, and comparing each step's
 * position with that index makes it done, active or pending. That state then picks colours and
 * font weight from one table, and also decides the icon, the ring and the connecting line. Nothing
 * is stored, so a new status redraws the whole list.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import CakeIcon from '@mui/icons-material/Cake';
import StorefrontIcon from '@mui/icons-material/Storefront';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CancelIcon from '@mui/icons-material/Cancel';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import CheckIcon from '@mui/icons-material/Check';
import RouteIcon from '@mui/icons-material/Route';
import { currentStepIndex, isCancelled } from './order_record';
import { Pill } from '../../components/pill';
import { tint } from '../../core/theme/palette';
import { CardHeading, SectionCard } from './order_section_card';
import type { OrderView } from './order_view';
import { rem } from '../../core/theme/rem';

interface Step {
  title: string;
  description: string;
  icon: ReactNode;
}

/**
 * The order and number of steps must match the indexes 0 to 4 that currentStepIndex returns, and
 * the "of 5" in the heading chip. Pickup and delivery orders differ only in the last two steps, so
 * both kinds share the same indexes; a step added for one kind alone would shift the others.
 */
function timelineSteps(isPickup: boolean): Step[] {
  return [
    { title: 'Order Placed', description: 'Received by bakery', icon: <ReceiptLongIcon /> },
    { title: 'Confirmed', description: 'Kitchen accepted', icon: <ThumbUpIcon /> },
    { title: 'Baking & Preparing', description: 'Fresh pure veg bake', icon: <CakeIcon /> },
    isPickup
      ? { title: 'Ready for Pickup', description: 'Waiting at outlet', icon: <StorefrontIcon /> }
      : { title: 'Out for Delivery', description: 'Rider on the road', icon: <TwoWheelerIcon /> },
    {
      title: isPickup ? 'Collected' : 'Delivered',
      description: 'Enjoy the sweet magic!',
      icon: <CelebrationIcon />,
    },
  ];
}

/**
 * Also written to data-step-state on each list item, so renaming a value changes the markup as
 * well as the table below.
 */
type StepState = 'done' | 'active' | 'pending';

/**
 * Palette names for each state, except weight, which is the font weight of the title. The Record
 * type makes the compiler demand a full entry for any state added later.
 */
const STEP_LOOK: Record<
  StepState,
  { circle: string; border: string; icon: string; title: string; weight: number; description: string }
> = {
  done: {
    circle: 'tone.successVivid',
    border: 'tone.successVivid',
    icon: 'common.white',
    title: 'tone.ink',
    weight: 700,
    description: 'tone.faint',
  },
  active: {
    circle: 'tone.brand',
    border: 'tone.brand',
    icon: 'common.white',
    title: 'tone.brand',
    weight: 800,
    description: 'tone.bodySoft',
  },
  pending: {
    circle: 'tone.surfaceMuted',
    border: 'tone.line',
    icon: 'tone.faint',
    title: 'tone.faint',
    weight: 400,
    description: 'tone.faint',
  },
};

export function OrderFlowTimeline({ view }: { view: OrderView }) {
  // Checked apart from the index because a cancelled stage maps to index 0, the same as a newly
  // placed order. Without this flag a cancelled order would show "Step 1 of 5". When it is set,
  // both the chip and the list are left out.
  const cancelled = isCancelled(view.status);
  // Counted from 0, while the chip counts from 1. "Out for Delivery" gives 3, since "out" is
  // tested before "deliver", and the chip reads "Step 4 of 5". A status that matches no known
  // fragment gives 0, the first step.
  const current = currentStepIndex(view.status);
  const steps = timelineSteps(view.isPickup);
  return (
    <SectionCard label="Live Order Flow">
      <CardHeading
        icon={<RouteIcon />}
        title="Live Order Flow"
        end={
          cancelled ? undefined : (
            <Pill
              testId="step-chip"
              color="successDeep"
              fill="successSoft"
              sx={{ px: 1.25, py: 0.4, fontWeight: 700, lineHeight: 'inherit' }}
            >
              Step {current + 1} of 5
            </Pill>
          )
        }
      />
      {cancelled ? (
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'tone.dangerPale',
            color: 'tone.dangerDeep',
          }}
        >
          <CancelIcon sx={{ fontSize: rem(22), flexShrink: 0 }} />
          <Typography sx={{ fontSize: rem(13), lineHeight: 1.5, color: 'inherit' }}>
            This order has been cancelled. If any payment was deducted, it will be refunded to your wallet or
            source account.
          </Typography>
        </Box>
      ) : (
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, pl: 0.5 }}>
          {steps.map((step, i) => {
            // With current at 2, steps 0 and 1 are done, 2 is active, and 3 and 4 are pending. At
            // 4 the final step is active and the four before it are done.
            const state: StepState = i < current ? 'done' : i === current ? 'active' : 'pending';
            const look = STEP_LOOK[state];
            // The last step has no connecting line and no bottom padding, so the list ends flush
            // with its text.
            const last = i === steps.length - 1;
            // Titles are unique within one list, which lets them serve as keys. aria-current tells
            // screen readers what the colours show. The border is thicker on the active step, and
            // border-box keeps its circle at 36 pixels like the rest. The connecting line
            // stretches to the height of the text beside it and takes the state of the step above,
            // so it turns green once that step is done.
            return (
              <Box
                component="li"
                key={step.title}
                data-step-state={state}
                aria-current={state === 'active' ? 'step' : undefined}
                sx={{ display: 'flex', gap: 1.75 }}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      bgcolor: look.circle,
                      color: look.icon,
                      border: `${state === 'active' ? 3 : 1}px solid`,
                      borderColor: look.border,
                      boxShadow: state === 'active' ? `0 0 0 5px ${tint('brand', 0.16)}` : 'none',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                      boxSizing: 'border-box',
                      '& svg': { fontSize: rem(18) },
                    }}
                  >
                    {state === 'done' ? <CheckIcon /> : step.icon}
                  </Box>
                  {!last && (
                    <Box
                      sx={{
                        width: 2,
                        flex: 1,
                        minHeight: 22,
                        my: 0.5,
                        bgcolor: state === 'done' ? 'tone.successVivid' : 'tone.line',
                      }}
                    />
                  )}
                </Box>
                <Box sx={{ pt: 0.5, pb: last ? 0 : 2 }}>
                  <Typography sx={{ fontSize: rem(14), fontWeight: look.weight, color: look.title }}>
                    {step.title}
                  </Typography>
                  <Typography sx={{ fontSize: rem(12), color: look.description }}>
                    {step.description}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}
