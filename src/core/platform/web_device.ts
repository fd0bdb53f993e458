import type { ImagePickOptions, ImagePicker, LocationService, PickedImage } from './services';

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
        // the chooser had to open within the tap; what prepares the picture can load after it
        import('./scale_image').then((m) => m.scaleImage(file, options)).then(resolve, reject);
      });
      input.click();
    });
  }
}

/** The browser's geolocation (web_location.ts), loaded at its first use: checkout alone asks. */
export function lazyWebLocation(): LocationService {
  let real: Promise<LocationService> | null = null;
  const load = () => {
    if (!real) {
      const loading = import('./web_location').then((m) => new m.WebLocation());
      real = loading;
      loading.catch(() => {
        if (real === loading) real = null;
      });
    }
    return real;
  };
  return {
    isServiceEnabled: async () => (await load()).isServiceEnabled(),
    checkPermission: async () => (await load()).checkPermission(),
    requestPermission: async () => (await load()).requestPermission(),
    getCurrentPosition: async () => (await load()).getCurrentPosition(),
  };
}
