/*
 * Reads texts and colours out of a festival record whose fields may be missing, for the festival
 * widgets to share.
 */
import {
  FESTIVAL_PRIMARY_FALLBACK,
  FESTIVAL_SECONDARY_FALLBACK,
  parseHexColor,
} from '../../../core/theme/color_rules';
import { textForm, type JsonMap } from '../../../models/json_read';

/** The value's text form, or undefined when absent or empty. */
export function filled(value: unknown): string | undefined {
  const t = textForm(value);
  return t === undefined || t === '' ? undefined : t;
}

/**
 * Each colour passes its own fallback to the parser, so a missing primary_color leaves the
 * secondary as given.
 */
export function festivalColors(festival: JsonMap) {
  return {
    primary: parseHexColor(textForm(festival.primary_color), FESTIVAL_PRIMARY_FALLBACK),
    secondary: parseHexColor(textForm(festival.secondary_color), FESTIVAL_SECONDARY_FALLBACK),
  };
}
