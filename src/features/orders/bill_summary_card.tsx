/*
 * Lists what an order cost, from the subtotal through discounts and delivery fee to the final
 * amount, with the payment mode and status beneath. The amounts come ready from the order view and
 * are just formatted here, not added up, so the total is right only if the view's figures agree
 * with each other. BillRow gives the lines above the divider a common look.
 */
import { Pill } from '../../components/pill';
import { Box, Divider, Typography } from '@mui/material';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { formatRupees } from '../../core/money';
import { CardHeading, SectionCard } from './order_section_card';
import type { OrderView } from './order_view';
import { rem } from '../../core/theme/rem';

/**
 * Takes finished text, so the sign and the currency format are up to the caller. Green marks a
 * saving or a free delivery.
 */
function BillRow({ label, value, isGreen = false }: { label: string; value: string; isGreen?: boolean }) {
  return (
    <Box
      data-testid="bill-row"
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}
    >
      <Typography sx={{ fontSize: rem(13.5), color: 'tone.muted' }}>{label}</Typography>
      <Typography
        data-testid="bill-value"
        sx={{ fontSize: rem(13.5), fontWeight: 600, color: isGreen ? 'tone.success' : 'tone.ink' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Discounts arrive as positive numbers and get their minus sign here: a discount of 50 reads as
 * "-" followed by the formatted 50, and one of 0 leaves its row out. The fee row stays in either
 * case: a fee of 40 shows the amount, a fee of 0 shows "FREE" in green.
 */
export function BillSummaryCard({ view }: { view: OrderView }) {
  // Matches part of the text, so both "COMPLETE" and "COMPLETED" count, while "PENDING" does not.
  // The test is case-sensitive and affects the pill's colours alone; the status text is shown as
  // it came.
  const paid = view.paymentStatus.includes('COMPLET');
  return (
    <SectionCard label="Bill Summary">
      <CardHeading icon={<ReceiptLongIcon />} title="Bill Summary" />
      <BillRow label="Item Subtotal" value={formatRupees(view.subtotal)} />
      {view.discount > 0 && (
        <BillRow label="Coupon Discount" value={`-${formatRupees(view.discount)}`} isGreen />
      )}
      {view.vipDiscount > 0 && (
        <BillRow label="VIP 5% Cashback/Off" value={`-${formatRupees(view.vipDiscount)}`} isGreen />
      )}
      <BillRow
        label="Delivery Fee"
        value={view.fee > 0 ? formatRupees(view.fee) : 'FREE'}
        isGreen={view.fee === 0}
      />
      <Divider sx={{ my: 1.25, borderColor: 'tone.surfaceMuted' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: rem(15), fontWeight: 700, color: 'tone.ink' }}>Total Paid</Typography>
        <Typography data-testid="total-paid" sx={{ fontSize: rem(22), fontWeight: 800, color: 'tone.brand' }}>
          {formatRupees(view.finalAmount)}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.25,
          borderRadius: '12px',
          bgcolor: 'tone.field',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: rem(12.5), color: 'tone.muted', minWidth: 0 }} noWrap>
          Payment Mode:{' '}
          <Box component="b" sx={{ color: 'tone.body' }}>
            {view.paymentMode}
          </Box>
        </Typography>
        <Pill
          testId="payment-status"
          color={paid ? 'success' : 'warning'}
          fill={paid ? 'successSoft' : 'warningSoft'}
          sx={{
            px: 1.25,
            py: 0.4,
            fontSize: rem(10.5),
            fontWeight: 700,
            letterSpacing: 0.4,
            lineHeight: 'inherit',
          }}
        >
          {view.paymentStatus}
        </Pill>
      </Box>
    </SectionCard>
  );
}
