/** The site root followed by the record's path, as the server's paths are relative to it. */
export function siteImageUrl(siteRoot: string, path: string | null | undefined): string | null {
  if (!path) return null;
  return `${siteRoot}${path}`;
}

/** A slider's path is used unchanged when it is already an address. */
export function sliderImageUrl(siteRoot: string, path: string): string | null {
  if (!path) return null;
  return path.startsWith('http') ? path : `${siteRoot}${path}`;
}
