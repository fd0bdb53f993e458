/*
 * Builds the browser's set of device services as one new object on each call. Only the Google
 * sign-in is handed the config, from which it later picks its service; the others are made without
 * arguments, the location by a lazy factory.
 */
import type { AppConfig } from '../config/app_config';
import type { DeviceServices } from './services';
import {
  WebClipboard,
  WebPasswordCredentials,
  WebPreferences,
  WebSecureStore,
  WebUrlLauncher,
} from './web_services';
import { lazyWebLocation, WebImagePicker } from './web_device';
import { createGoogleSignIn } from './google_sign_in';
import { createWebTabChannel } from './tab_channel';

export function createWebServices(config: AppConfig): DeviceServices {
  return {
    prefs: new WebPreferences(),
    secure: new WebSecureStore(),
    launcher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    imagePicker: new WebImagePicker(),
    location: lazyWebLocation(),
    google: createGoogleSignIn(config),
    credentials: new WebPasswordCredentials(),
    tabs: createWebTabChannel(),
  };
}
