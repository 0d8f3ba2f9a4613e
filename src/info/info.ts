import type { App } from '../core/app';
import type { Config } from '../core/config';
import { switchScreen } from '../core/navigation';
import { storedText } from '../core/values';

export interface InfoLinks {
  siteUrl: string;
  siteText: string;
  makerUrl: string;
  privacyUrl: string;
}

/** The information screen's addresses, all build settings but the service's privacy page. */
export function infoLinks(config: Config): InfoLinks {
  return {
    siteUrl: config.productSiteUrl,
    siteText: config.productSiteText,
    makerUrl: config.makerSiteUrl,
    privacyUrl: `${config.serviceUrl}/privacy.aspx`,
  };
}

/** The last-update text is read afresh each time the screen opens, online or offline. */
export function showInfo(app: App): void {
  app.ui.info.lastupdate.value = storedText(app.session.lastupdate);
  switchScreen(app, 'info');
}
