/**
 * The avatar's letter: the first character of the name as a person sees it (a whole
 * emoji or accented letter, never half of one), in upper case; "G" without a name.
 */
export function drawerInitial(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return 'G';
  let first: string | undefined;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
    first = segments[Symbol.iterator]().next().value?.segment;
  }
  // without grapheme segmentation, a whole code point at least
  first ??= String.fromCodePoint(trimmed.codePointAt(0) as number);
  return first.toUpperCase();
}
