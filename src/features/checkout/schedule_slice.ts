import { DEFAULT_TIME_SLOT, SLOT_VALUES, firstPickableDate } from './checkout_rules';
import { CheckoutSlice } from './checkout_slice';
import { isSlotPassed, openSlotFor } from './slot_rules';

/** The day and the time slot the cake is wanted for. */
export interface ScheduleState {
  selectedDate: Date;
  selectedTimeSlot: string;
}

/** The first day checkout offers, in the evening slot unless it has ended. */
export function initialSchedule(startedAt: Date): ScheduleState {
  const firstDay = firstPickableDate(startedAt);
  return {
    selectedDate: firstDay,
    selectedTimeSlot: openSlotFor(SLOT_VALUES, DEFAULT_TIME_SLOT, firstDay, startedAt),
  };
}

export class ScheduleSlice extends CheckoutSlice<ScheduleState> {
  /** The clock the page's dates are drawn from. */
  currentTime(): Date {
    return this.page.now();
  }

  /** A slot that has ended on the new day moves on to the next open one. */
  selectDate(date: Date): void {
    const slot = openSlotFor(SLOT_VALUES, this.state.selectedTimeSlot, date, this.page.now());
    this.set({ selectedDate: date, selectedTimeSlot: slot });
  }

  /** A slot that has ended is shown disabled; picking it anyway changes nothing. */
  selectTimeSlot(value: string): void {
    if (isSlotPassed(value, this.state.selectedDate, this.page.now())) return;
    this.set({ selectedTimeSlot: value });
  }
}
