/*
 * Gives the app pictures and positions through browser interfaces. A pick goes through a hidden
 * file input, and the chosen file is then decoded, shrunk to the limits and re-encoded as JPEG on
 * a canvas. Location calls share one promise wrapper around geolocation, with a shorter timeout
 * when the aim is only to bring up the permission prompt.
 */
import type {
  ImagePickOptions,
  ImagePicker,
  LocationPermission,
  LocationService,
  PickedImage,
  Position,
} from './services';

/** Picks one image through the browser's file chooser (the camera where the device offers it). */
export class WebImagePicker implements ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      // Closing the chooser fires no change event, so without this listener the promise would stay
      // pending and the input would stay in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        // A file that cannot be decoded or encoded rejects the pick, whereas a cancel resolves to
        // null.
        scaleImage(file, options).then(resolve, reject);
      });
      input.click();
    });
  }
}

/** Scales the picture down to fit the maximum size and re-encodes it at the given quality. */
export async function scaleImage(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const maxW = options.maxWidth ?? Infinity;
  const maxH = options.maxHeight ?? Infinity;
  // Turns 0–100 into the 0–1 the canvas expects: 80 becomes 0.8, a missing quality 0.92, and 0 is
  // raised to 1, giving 0.01.
  const quality = Math.min(100, Math.max(1, options.quality ?? 92)) / 100;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('This file is not a picture the browser can read');
  }
  // The tighter limit wins, and the 1 prevents enlarging: 4000×3000 within 1000×1000 gives min(1,
  // 0.25, 0.333) = 0.25, so 1000×750. A missing limit is Infinity and never decides.
  const scale = Math.min(1, maxW / bitmap.width, maxH / bitmap.height);
  // A very thin picture could round to 0, and a canvas without area yields no blob.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Pictures cannot be prepared in this browser');
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be prepared');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Only the last extension is replaced, to match the new encoding: cake.top.png becomes
  // cake.top.jpg.
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return { bytes, name, path: URL.createObjectURL(blob), mimeType: 'image/jpeg' };
}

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
      return 'denied';
    }
  }

  /**
   * The web has no separate call for asking, so a position request triggers the prompt and its
   * outcome is read as the answer.
   */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position(10_000);
      return 'granted';
    } catch (e) {
      const code = (e as GeolocationPositionError).code;
      // Code 1 is a refusal; the other geolocation codes, unavailable and timed out, do not mean
      // that permission was refused.
      return code === 1 ? 'deniedForever' : 'granted';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    try {
      return await this.position(20_000);
    } catch (e) {
      const err = e as GeolocationPositionError;
      throw new Error(err.message || 'Position unavailable');
    }
  }

  private position(timeout: number): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        reject,
        { enableHighAccuracy: true, timeout, maximumAge: 0 },
      );
    });
  }
}
