/*
 * Answers permission and position questions from the browser's geolocation. Asking for permission
 * and reading the position share one private helper, because geolocation has no separate
 * permission request: the prompt appears when a position is asked for.
 */
import type { LocationPermission, LocationService, Position } from './services';

/** The browser's geolocation behind the location service's interface. */
export class WebLocation implements LocationService {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator && window.isSecureContext;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // "prompt" means the browser will ask: the same as denied-but-askable.
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Also reached when navigator.permissions is missing, since the property access then throws
      // inside the try.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position(10_000);
      return 'granted';
    } catch (e) {
      const code = (e as GeolocationPositionError).code;
      // Code 1 is a refusal. An unavailable position (2) or a timeout (3) is not one, so both
      // count as granted.
      return code === 1 ? 'deniedForever' : 'granted';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    try {
      return await this.position(20_000);
    } catch (e) {
      const err = e as GeolocationPositionError;
      // Callers get a real Error; the browser's GeolocationPositionError is not one.
      throw new Error(err.message || 'Position unavailable');
    }
  }

  private position(timeout: number): Promise<Position> {
    return new Promise((resolve, reject) => {
      // A maximumAge of 0 rules out a cached position.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      );
    });
  }
}
