/*
 * Draws the information screen: the logo, the links, the version, the last data update and a
 * button to the extras. The addresses come from infoLinks on the app's config, while the
 * last-update text is read from the signal that showInfo fills before it switches to this screen.
 * The outside addresses go through ExternalLink, which hands the click to openExternal.
 */
import type { ComponentChildren } from 'preact';
import type { App } from '../core/app';
import { openExternal } from '../core/external';
import { LOGO_URL } from '../ui/assets';
import { UiIcon } from '../ui/icons';
import { Button, Picture, ScreenBody } from '../ui/widgets';
import { infoLinks } from './info';
import './info.css';

/** A link that opens outside the client; the app itself never navigates away. */
function ExternalLink(props: {
  app: App;
  url: string;
  testId: string;
  children: ComponentChildren;
}) {
  return (
    <a
      class="info-link touch-area"
      href={props.url}
      data-testid={props.testId}
      onClick={(e) => {
        // Without this the browser would follow the href itself and replace the app's page; the
        // href stays so that the element is still a real link.
        e.preventDefault();
        openExternal(props.app, props.url);
      }}
    >
      {props.children}
    </a>
  );
}

export function InfoScreen({ app }: { app: App }) {
  // Worked out from the config on each draw, so nothing about the addresses is kept in the
  // screen's model.
  const links = infoLinks(app.config);
  return (
    <ScreenBody class="info">
      <Picture class="info-logo" src={LOGO_URL} />
      <p class="info-line">
        Sito:{' '}
        <ExternalLink app={app} url={links.siteUrl} testId="info-site">
          {links.siteText}
        </ExternalLink>
      </p>
      <p class="info-line">
        Versione: <b data-testid="info-version">{app.config.version}</b>
      </p>
      <p class="info-line">
        Sviluppato da:{' '}
        <ExternalLink app={app} url={links.makerUrl} testId="info-maker">
          Miravex
        </ExternalLink>
      </p>
      <p class="info-line">
        Privacy policy:{' '}
        <ExternalLink app={app} url={links.privacyUrl} testId="info-privacy">
          Privacy policy
        </ExternalLink>
      </p>
      <p class="info-line">
        Ultimo aggiornamento dati:{' '}
        <b data-testid="info-lastupdate">{app.ui.info.lastupdate.value}</b>
      </p>
      <Button
        kind="link"
        class="info-extras"
        testId="info-extras"
        onClick={() => app.routes.showExtras(app)}
      >
        <UiIcon name="calendar" />
        <span>Promemoria e avvisi</span>
      </Button>
    </ScreenBody>
  );
}
