/** Build settings: fixed when the client is built, never stored. */
export interface Config {
  /** Scheme and host of the web service, without a trailing "/". */
  serviceUrl: string;
  pushAppId: string;
  version: string;
  istest: boolean;
  productSiteUrl: string;
  productSiteText: string;
  makerSiteUrl: string;
  /** Debug log on (development builds only). */
  debug: boolean;
}

export const VERSION = '2.9.3';

export interface BuildEnv {
  VITE_SERVICE_URL?: string;
  VITE_PUSH_APP_ID?: string;
  VITE_ISTEST?: string;
  VITE_PRODUCT_SITE_URL?: string;
  VITE_PRODUCT_SITE_TEXT?: string;
  VITE_MAKER_SITE_URL?: string;
  DEV?: boolean;
}

const on = (v: string | undefined) => v === '1' || v === 'true';

/** `origin` is the page's own origin, the service base URL when none is configured. */
export function configFromEnv(env: BuildEnv, origin: string): Config {
  const url = (env.VITE_SERVICE_URL || origin).replace(/\/+$/, '');
  return {
    serviceUrl: url,
    pushAppId: env.VITE_PUSH_APP_ID ?? '',
    version: VERSION,
    istest: on(env.VITE_ISTEST),
    productSiteUrl: env.VITE_PRODUCT_SITE_URL || 'https://www.rondalo.it',
    productSiteText: env.VITE_PRODUCT_SITE_TEXT || 'www.rondalo.it',
    makerSiteUrl: env.VITE_MAKER_SITE_URL || 'https://www.miravex.it',
    debug: env.DEV === true,
  };
}
