// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Field, Picture } from './widgets';

/**
 * The container of the current test, replaced by each show() and emptied after each test.
 */
let host: HTMLElement;
afterEach(() => {
  render(null, host);
  host.remove();
});

function show(node: preact.ComponentChild) {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(node, host));
}

describe('e-mail field', () => {
  it('keeps what the member typed, spaces included, and asks for the e-mail keyboard', () => {
    const value = signal('');
    show(<Field label="Email:" name="email" type="email" value={value} />);
    const input = host.querySelector('input')!;
    // An <input type="email"> trims its value; the client must send what was typed.
    expect(input.getAttribute('type')).toBe('text');
    expect(input.inputMode).toBe('email');
    // The value is set before the event, because the field's handler copies whatever the input
    // holds at that moment into the signal.
    act(() => {
      input.value = '  mario.rossi@example.org ';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(value.value).toBe('  mario.rossi@example.org ');
  });
});

describe('picture', () => {
  it('falls back once to the client picture when its address fails', () => {
    show(<Picture src="https://host.example/public/users/7.jpg" fallback="/img/default.svg" />);
    const img = host.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/default.svg');
    // The fallback failing too does not loop.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/default.svg');
  });

  // Mounts a picture afresh, since the choice between address and fallback is made while drawing.
  // The previous one is unmounted first, because show() overwrites host and would leave it in the
  // page.
  const drawn = (src: string, fallback = '/img/default.svg') => {
    render(null, host);
    host.remove();
    show(<Picture src={src} fallback={fallback} />);
    return host.querySelector('img')!;
  };

  // The memory of failures belongs to the module and outlives unmounting, so these tests use a
  // different photo address each.
  it('draws an address that failed online as its fallback at once, until back online', () => {
    const missing = 'https://host.example/public/users/mancante-23.jpg';
    show(<Picture src={missing} fallback="/img/default.svg" />);
    host.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(drawn(missing).getAttribute('src')).toBe('/img/default.svg');
    // Only that address: another photo is still asked for.
    expect(drawn('https://host.example/public/users/8.jpg').getAttribute('src')).toBe(
      'https://host.example/public/users/8.jpg',
    );
    // Coming back online empties the whole memory, so the same address is requested again.
    window.dispatchEvent(new Event('online'));
    expect(drawn(missing).getAttribute('src')).toBe(missing);
  });

  it('remembers no failure while offline, and never the fallback', () => {
    const photo = 'https://host.example/public/users/9.jpg';
    // Only the first failure happens offline. The getter is restored before the second mount, so
    // later errors count as online ones.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    show(<Picture src={photo} fallback="/img/default.svg" />);
    host.querySelector('img')!.dispatchEvent(new Event('error'));
    offline.mockRestore();
    const again = drawn(photo);
    expect(again.getAttribute('src')).toBe(photo);
    // Online now: the photo fails, then the fallback fails too; the photo is the one remembered,
    // not the fallback.
    again.dispatchEvent(new Event('error'));
    again.dispatchEvent(new Event('error'));
    expect(drawn(photo).getAttribute('src')).toBe('/img/default.svg');
    // Here the fallback address is itself the requested picture. Had it been remembered as failed,
    // '/img/other.svg' would be drawn instead.
    expect(drawn('/img/default.svg', '/img/other.svg').getAttribute('src')).toBe(
      '/img/default.svg',
    );
    // Clears the photo remembered above, so that it does not carry over into a later test.
    window.dispatchEvent(new Event('online'));
  });
});
