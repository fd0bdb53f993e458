import { startOfDay } from 'date-fns';
import { StateNotifier, valueHolder } from '../state/scope';

/**
 * The delivery day a reminder asked a cake for, kept until the next checkout opens. Checkout
 * takes it once and uses it only when its own date rules allow that day; taking empties it,
 * so a later checkout starts as usual.
 */
export class WishedCakeDateNotifier extends StateNotifier<Date | null> {
  constructor() {
    super(null);
  }

  wish(date: Date | null): void {
    this.state = date === null ? null : startOfDay(date);
  }

  take(): Date | null {
    const wished = this.state;
    if (wished !== null) this.state = null;
    return wished;
  }
}

export const wishedCakeDateStore = valueHolder('wishedCakeDateStore', () => new WishedCakeDateNotifier());
