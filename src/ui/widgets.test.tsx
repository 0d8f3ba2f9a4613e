// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Field, Picture } from './widgets';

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
});
