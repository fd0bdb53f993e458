/*
 * Stacks the cards of the order page in one scrolling column and ends with two buttons for
 * reaching the shop. The cards share one view, so they describe the same reading of the order;
 * only the delivery card also needs config and actions.
 */
import { Box, Button } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import ChatIcon from '@mui/icons-material/Chat';
import { BillSummaryCard } from './bill_summary_card';
import { DeliveryInfoCard } from './delivery_info_card';
import { FlowHeaderCard } from './flow_header_card';
import { ItemsCard } from './items_card';
import { OrderFlowTimeline } from './order_flow_timeline';
import type { OrderCardProps } from './order_view';

export function OrderContent({ view, config, actions }: OrderCardProps) {
  // flex 1 with overflowY auto makes this box the scroller when its parent is a flex column of
  // limited height, so what stands around it stays put. The WhatsApp text ends in a colon and a
  // space, ready for the customer to type on.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FlowHeaderCard view={view} />
        <OrderFlowTimeline view={view} />
        <DeliveryInfoCard view={view} config={config} actions={actions} />
        <ItemsCard view={view} />
        <BillSummaryCard view={view} />
        <Box sx={{ display: 'flex', gap: 1.5, pb: 1 }}>
          <Button
            variant="outlined"
            startIcon={<PhoneIcon />}
            onClick={() => actions.call(config.shopPhone)}
            sx={{ flex: 1, py: 1.5 }}
          >
            Call Bakery
          </Button>
          <Button
            variant="contained"
            startIcon={<ChatIcon />}
            onClick={() => actions.whatsApp(`Hello! Regarding Order #${view.id}: `)}
            sx={{
              flex: 1,
              py: 1.5,
              bgcolor: 'tone.whatsapp',
              color: 'common.white',
              '&:hover': { bgcolor: 'tone.whatsappPressed' },
            }}
          >
            WhatsApp
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
