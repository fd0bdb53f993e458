import type { PreferencesStore } from '../platform/services';
import { StateNotifier, valueHolder } from '../state/scope';
import { PrefKeys } from './auth_repository';
import { authStore } from './auth_store';

/** Removed at sign-out with the rest of the customer's own data. */
const ADDRESS_BOOK_KEY = PrefKeys.addressBook;

export const LABEL_LIMIT = 20;

export interface AddressBookState {
  /** Whose marks these are; another customer on the device never sees them. */
  userId: number;
  labels: Readonly<Record<string, string>>;
  hidden: readonly string[];
}

const EMPTY = (userId: number): AddressBookState => ({ userId, labels: {}, hidden: [] });

/** A kept copy read back: anything malformed counts as no marks at all. */
export function readAddressBook(text: string | null, userId: number): AddressBookState {
  if (!text) return EMPTY(userId);
  try {
    const v = JSON.parse(text) as Partial<AddressBookState>;
    if (v.userId !== userId || typeof v.labels !== 'object' || v.labels === null || !Array.isArray(v.hidden))
      return EMPTY(userId);
    const labels = Object.fromEntries(
      Object.entries(v.labels).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    return { userId, labels, hidden: v.hidden.filter((h): h is string => typeof h === 'string') };
  } catch {
    return EMPTY(userId);
  }
}

/**
 * The customer's own names for the addresses they used ("Home", "Office") and the ones they
 * hid, kept on this device only. A change counts at once and is written behind it.
 */
export class AddressBookNotifier extends StateNotifier<AddressBookState> {
  private loaded: number | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    currentUser: () => number,
  ) {
    super(EMPTY(0));
    this.userOf = currentUser;
  }

  private readonly userOf: () => number;

  /** Reads the signed-in customer's marks once; a change of customer starts again. */
  async load(): Promise<void> {
    const userId = this.userOf();
    if (this.loaded === userId) return;
    this.loaded = userId;
    this.state = EMPTY(userId);
    if (userId <= 0) return;
    let text: string | null = null;
    try {
      text = await this.prefs.getString(ADDRESS_BOOK_KEY);
    } catch {
      // an unreadable store marks nothing
    }
    if (this.loaded === userId) this.state = readAddressBook(text, userId);
  }

  /** Signed out: the marks in memory go with the ones on the device. */
  forget(): void {
    this.loaded = null;
    this.state = EMPTY(0);
  }

  setLabel(key: string, label: string): Promise<void> {
    const name = label.trim().slice(0, LABEL_LIMIT);
    const labels = { ...this.state.labels };
    if (name === '') delete labels[key];
    else labels[key] = name;
    return this.save({ ...this.state, labels });
  }

  hide(key: string): Promise<void> {
    if (this.state.hidden.includes(key)) return Promise.resolve();
    return this.save({ ...this.state, hidden: [...this.state.hidden, key] });
  }

  private async save(next: AddressBookState): Promise<void> {
    if (next.userId <= 0) return;
    this.state = next;
    await this.prefs.setString(ADDRESS_BOOK_KEY, JSON.stringify(next)).catch(() => undefined);
  }
}

export const addressBookStore = valueHolder('addressBookStore', (scope) => {
  const auth = scope.read(authStore);
  const book = new AddressBookNotifier(scope.services.prefs, () => auth.state.user?.id ?? 0);
  auth.store.subscribe((state, before) => {
    if ((state.user?.id ?? 0) !== (before.user?.id ?? 0)) book.forget();
  });
  return book;
});
