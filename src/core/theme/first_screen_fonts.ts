// The faces the first screens draw with; the rupee sign comes from a cut of its own (fonts.css).
// Great Vibes is left to its preload: asked for here, its full Latin file would come too.
const FIRST_SCREEN_FACES: readonly [string, string?][] = [
  ['400 1em Poppins'],
  ['500 1em Poppins'],
  ['600 1em Poppins'],
  ['700 1em Poppins'],
  ['800 1em Poppins'],
  ['700 1em Poppins', '\u20B9'],
];

/**
 * Makes sure the first screens' font faces are loading, so that the first layout of the content
 * finds them ready: a face still loading is stood in for by system fonts (searched glyph by glyph
 * for the rupee sign) and then laid out a second time. index.html preloads the text cuts; this
 * also covers the faces it does not. Called after the first frame, so that it never holds up the
 * first paint.
 */
export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = document.fonts): void {
  if (!fonts) return;
  for (const [face, text] of FIRST_SCREEN_FACES) fonts.load(face, text).catch(() => undefined);
}
