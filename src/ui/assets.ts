/** Pictures of the client itself, served from the static folder (assets/public). */
export const LOGO_URL = '/img/logo.svg';
export const DEFAULT_PHOTO_URL = '/img/default-profile.svg';
export const INDICATOR_URL = '/img/indicator.svg';
export const RELOAD_URL = '/img/session-reload.svg';
/** Pictures of slides 2, 3 and 4 of the what's-new screen. */
export const SLIDE_URLS = ['/img/slide-2.svg', '/img/slide-3.svg', '/img/slide-4.svg'] as const;
