/*
 * Checks the lazily loaded location service from the outside, with navigator replaced by a stub
 * whose geolocation either answers or refuses. Both cases go through the dynamic import to the
 * real class behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyWebLocation } from './web_device';

// Puts the real navigator back, so one case's stub does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('lazyWebLocation', () => {
  it('answers through the browser geolocation it loads', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: 12.97, longitude: 77.59 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    const location = lazyWebLocation();
    await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(await location.requestPermission()).toBe('granted');
    // One call for the position and one for the permission, since requesting permission itself
    // asks for a position.
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('passes on a refusal with its message, and a denied permission for good', async () => {
    const refuse = (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    // The spread copies own properties only, so prototype getters such as permissions are missing
    // from the stub.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: refuse } });
    const location = lazyWebLocation();
    await expect(location.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
    expect(await location.requestPermission()).toBe('deniedForever');
    // without the Permissions API the state is unknown, so the app may still ask
    expect(await location.checkPermission()).toBe('denied');
  });
});
