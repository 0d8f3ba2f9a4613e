// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { showMsg } from '../core/navigation';
import { testApp } from '../test/harness';
import { MessageScreen } from '../ui/MessageScreen';

// What the sanitiser lets through is tested in a real browser (e2e/messages.test.ts): the
// simulated DOM here walks nested nodes differently and would pass markup a browser runs.

describe('message view', () => {
  // Both tests share this host. Rendering null into it after each one unmounts the screen, so the
  // next test finds it empty.
  const host = document.createElement('div');
  document.body.append(host);
  afterEach(() => render(null, host));

  // The message is put in the model before the render, so the first draw already holds it. The app
  // is returned so that a test can read what its external port was asked to open.
  function shown(html: string, links = [] as { text: string; href: string }[]) {
    const app = testApp();
    showMsg(app, { heading: 'Titolo', lines: ['1 Marzo 2025'], html, links });
    render(<MessageScreen app={app} />, host);
    return app;
  }

  it('opens a link of the content outside the client and never navigates itself', () => {
    const app = shown('<p>Vedi <a href="https://www.example.org/faq"><b>il sito</b></a></p>');
    const bold = host.querySelector('[data-testid="msg-html"] b');
    // The click starts on the bold text inside the link, so it must bubble to reach a handler
    // higher up. Without `cancelable`, `defaultPrevented` would stay false whatever the handler
    // did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    bold?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(app.ports.external.opened).toEqual(['https://www.example.org/faq']);
  });

  it('shows "Vedi allegato" and opens the attachment once per tap', () => {
    const app = shown('<p>x</p>', [
      { text: 'Vedi allegato', href: 'https://svc.example/public/attachments/a.pdf' },
    ]);
    const link = [...host.querySelectorAll('a.msg-link')];
    expect(link.map((a) => a.textContent)).toEqual(['Vedi allegato']);
    link[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Comparing the whole list also catches a second opening of the same address.
    expect(app.ports.external.opened).toEqual(['https://svc.example/public/attachments/a.pdf']);
  });
});
