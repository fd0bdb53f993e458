/*
 * Turns the device's position into a delivery address. It makes sure the location service and
 * permission are there, stores the coordinates, asks the server for the matching address and
 * passes the result to the delivery slice, which then checks the pincode. Both slices read the
 * same checkout state, so the stored coordinates also serve later pincode checks. After each wait
 * it tests whether the page is still shown before going on.
 */
import { apiClientHolder } from '../../core/network/api_provider';
import { Endpoints } from '../../core/network/endpoints';
import { errorText, isSuccess } from '../../core/network/reply';
import { readText } from '../../models/json_read';
import { DEFAULT_CITY, coordinateText } from './checkout_rules';
import { CheckoutSlice, type CheckoutPage } from './checkout_slice';
import type { DeliverySlice } from './delivery_slice';

/** The device's position, once asked for, and the lookup under way. */
export interface LocationState {
  isFetchingLocation: boolean;
  latitude: number | null;
  longitude: number | null;
}

export const INITIAL_LOCATION: LocationState = { isFetchingLocation: false, latitude: null, longitude: null };

export class LocationSlice extends CheckoutSlice<LocationState> {
  constructor(
    page: CheckoutPage,
    private readonly delivery: DeliverySlice,
  ) {
    super(page);
  }

  /** "Fetch Location": the position fills the address and is checked with its pincode. */
  async fetchCurrentLocation(): Promise<void> {
    if (this.state.isFetchingLocation) return;
    this.set({ isFetchingLocation: true });
    try {
      if (!(await this.mayLocate())) return;
      const position = await this.page.scope.services.location.getCurrentPosition();
      if (!this.shown) return;
      // Stored before the address lookup, so they remain even if that fails; checkPincode falls
      // back to them when called without a position.
      this.set({ latitude: position.latitude, longitude: position.longitude });
      await this.fillAddressAt(position.latitude, position.longitude);
    } catch (e) {
      if (this.shown)
        this.page.ui.show({ text: `Could not fetch location: ${errorText(e)}`, kind: 'failure' });
    } finally {
      // Runs after the early returns and errors above as well, so the button cannot stay on
      // "Detecting..." while the page is open.
      if (this.shown) this.set({ isFetchingLocation: false });
    }
  }

  /** Whether the service is on and the permission given; says why not when it is not. */
  private async mayLocate(): Promise<boolean> {
    const location = this.page.scope.services.location;
    const { ui } = this.page;
    // A page closed meanwhile asks for nothing more: no permission prompt, no position.
    const enabled = await location.isServiceEnabled();
    if (!this.shown) return false;
    if (!enabled) {
      ui.show({ text: 'Please enable GPS / Location in your phone settings.', kind: 'refused' });
      return false;
    }
    let permission = await location.checkPermission();
    if (!this.shown) return false;
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (!this.shown) return false;
      if (permission === 'denied') {
        ui.show({ text: 'Location permission denied.', kind: 'refused' });
        return false;
      }
    }
    // Outside the 'denied' branch on purpose: this answer can come from the first check or from
    // the prompt just shown.
    if (permission === 'deniedForever') {
      ui.show({
        text: 'Location permission is permanently denied. Please enable in App Settings.',
        kind: 'failure',
      });
      return false;
    }
    return true;
  }

  private async fillAddressAt(lat: number, long: number): Promise<void> {
    const { data } = await this.page.scope.read(apiClientHolder).get(Endpoints.reverseGeocode, {
      queryParameters: { lat: coordinateText(lat), long: coordinateText(long) },
    });
    if (!this.shown) return;
    // No address for this spot, but the position is still useful: the pincode already in the form
    // is checked with it, and the typed address stays.
    if (!isSuccess(data)) {
      void this.delivery.checkPincode(this.state.pincode.trim(), { lat, long });
      return;
    }
    const formatted = readText(data.formatted_address, '');
    const pin = readText(data.pincode, '');
    const city = readText(data.city, DEFAULT_CITY);
    if (formatted !== '') this.delivery.setAddress(formatted);
    if (city !== '') this.delivery.setCity(city);
    // Only a full 6-digit pincode replaces the one on hand. With "1234" the form keeps its own
    // pincode, and that one is checked against the new position.
    if (pin.length === 6) this.delivery.setPincode(pin);
    void this.delivery.checkPincode(pin.length === 6 ? pin : this.state.pincode.trim(), { lat, long });
    this.page.ui.show({
      text: '📍 Current location detected and address filled!',
      kind: 'success',
      durationMs: 2000,
    });
  }
}
