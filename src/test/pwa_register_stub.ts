// Stands in for vite-plugin-pwa's register module under Vitest; nothing is registered.
export function registerSW(): (reloadPage?: boolean) => Promise<void> {
  return () => Promise.resolve();
}
