// The packaged pictures of the brand, in a module of their own: a screen that needs only an
// address takes none of the components beside them.
export const LOGO = '/assets/images/logo.png';
/** The logo cut to 96 px for the small places (the home top bar, the drawer): half the bytes. */
export const SMALL_LOGO = '/assets/images/logo-96.png';
export const GOOGLE_LOGO = '/assets/images/google_logo.png';
