// The version this build reports to the shop; the build's early requests name it too (vite.config.ts).
export const APP_VERSION = '1.0.36';
export const BUILD_NUMBER = 36;
