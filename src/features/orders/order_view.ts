/*
 * Flattens a loosely typed order record into plain values that cards can draw without knowing the
 * record's field names. `readOrderView` gets each value from an order_record helper or a json_read
 * reader, and the resulting view travels to cards together with the config and the launcher
 * actions.
 */
import type { AppConfig } from '../../core/config/app_config';
import { readAmount, readText } from '../../models/json_read';
import {
  type OrderItem,
  type OrderRecord,
  finalAmount,
  isGiftOrder,
  isPickupOrder,
  orderItems,
  orderStatusText,
  subtotalAmount,
} from './order_record';

export interface Actions {
  call: (number: string) => void;
  whatsApp: (text: string) => void;
}

/** What the cards that need the shop's numbers and the launcher are given. */
export interface OrderCardProps {
  view: OrderView;
  config: AppConfig;
  actions: Actions;
}

/** What the order looks like right now, read once per display from the record. */
export interface OrderView {
  id: number;
  /**
   * Lower-cased on reading, so compare it with lower-case words such as 'placed'.
   */
  status: string;
  isPickup: boolean;
  items: OrderItem[];
  finalAmount: number;
  subtotal: number;
  fee: number;
  discount: number;
  vipDiscount: number;
  isGift: boolean;
  /**
   * Upper-cased on reading, as is `paymentStatus`: a record that sends 'cod' is seen here as
   * 'COD'.
   */
  paymentMode: string;
  paymentStatus: string;
  recipientName: string;
  recipientMobile: string;
  customerPhone: string;
  deliveryAddress: string;
  createdAt: string;
  deliveryDate: string;
  deliveryTimeSlot: string;
}

/**
 * The id comes from the caller and is not checked against the record's own id. Text fields without
 * a fallback argument come out empty when the record lacks them, so test them against '' before
 * drawing.
 */
export function readOrderView(order: OrderRecord, id: number): OrderView {
  return {
    id,
    status: orderStatusText(order, 'placed').toLowerCase(),
    isPickup: isPickupOrder(order),
    items: orderItems(order),
    finalAmount: finalAmount(order),
    subtotal: subtotalAmount(order),
    fee: readAmount(order.delivery_fee),
    discount: readAmount(order.discount_amount),
    vipDiscount: readAmount(order.vip_discount),
    isGift: isGiftOrder(order),
    paymentMode: readText(order.payment_mode, 'COD').toUpperCase(),
    paymentStatus: readText(order.payment_status, 'pending').toUpperCase(),
    recipientName: readText(order.recipient_name),
    recipientMobile: readText(order.recipient_mobile),
    customerPhone: readText(order.customer_phone),
    deliveryAddress: readText(order.delivery_address),
    createdAt: readText(order.created_at),
    deliveryDate: readText(order.delivery_date),
    deliveryTimeSlot: readText(order.delivery_time_slot),
  };
}
