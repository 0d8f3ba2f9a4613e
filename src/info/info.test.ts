/*
 * Checks that showInfo copies the session's last-update text into the screen's signal at each call
 * and switches the screen, and that infoLinks builds its addresses from the config.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';
import { infoLinks, showInfo } from './info';

describe('information screen', () => {
  it('reads the last-update text each time it opens', () => {
    const app = testApp();
    app.session.lastupdate = '03/03/2025 10:15';
    app.ui.menuOpen.value = true;
    showInfo(app);
    expect(app.ui.info.lastupdate.value).toBe('03/03/2025 10:15');
    expect(app.ui.screen.value).toBe('info');
    expect(app.ui.menuOpen.value).toBe(false);

    // Offline the value loaded from the store is shown; an absent one shows nothing.
    app.session.lastupdate = undefined;
    // The second call must overwrite the first text: storedText turns undefined into an empty
    // string, so the old date does not linger.
    showInfo(app);
    expect(app.ui.info.lastupdate.value).toBe('');
  });

  it('links the privacy page on the service host and the build-time sites', () => {
    const app = testApp({ serviceUrl: 'https://ws.example' });
    expect(infoLinks(app.config)).toEqual({
      siteUrl: 'https://product.example',
      siteText: 'product.example',
      makerUrl: 'https://maker.example',
      privacyUrl: 'https://ws.example/privacy.aspx',
    });
  });
});
