// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './WindowedList';

let host: HTMLElement;
afterEach(() => {
  // Unmounting first runs the list's effect cleanup, which takes its listeners off the window
  // shared by the tests.
  render(null, host);
  host.remove();
});

const names = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function List({ items }: { items: string[] }) {
  return (
    <WindowedList
      items={items}
      itemKey={(name) => name}
      renderItem={(name) => <button type="button">{name}</button>}
      rowHeight={100}
      overscan={3}
      itemTestId="row"
    />
  );
}

describe('windowed list', () => {
  it('draws the rows in the view, then the ones beyond it; a new list refills the same rows', async () => {
    host = document.createElement('div');
    document.body.append(host);
    // Rows needed to cover the window: a height of 768 would give ceil(7.68) = 8 rows of 100 px.
    const inView = Math.ceil(window.innerHeight / 100);
    act(() => render(<List items={names(1000, 'a')} />, host));
    const rows = () => [...host.querySelectorAll('li')];
    const ul = host.querySelector('ul') as HTMLElement;
    expect(rows()).toHaveLength(inView);
    // The padding stands in for the rows not drawn: the scroll height is the whole list's.
    expect(ul.style.paddingBottom).toBe(`${(1000 - inView) * 100}px`);
    // The extra rows wait for an animation frame and then an idle callback or timer, so they are
    // polled for. At the list's top the overscan of 3 can add rows below only.
    await vi.waitFor(() => expect(rows()).toHaveLength(inView + 3));
    expect(ul.style.paddingBottom).toBe(`${(1000 - inView - 3) * 100}px`);
    expect(rows().map((li) => li.getAttribute('aria-posinset'))).toEqual(
      names(inView + 3, '').map((n) => `${Number(n) + 1}`),
    );

    const before = rows();
    act(() => render(<List items={names(2, 'b')} />, host));
    expect(rows().map((li) => [li.textContent, li.getAttribute('aria-setsize')])).toEqual([
      ['b0', '2'],
      ['b1', '2'],
    ]);
    // Rows are keyed by place unless told otherwise, so the first `li` is the same element with
    // new contents.
    expect(rows()[0]).toBe(before[0]);
    expect(ul.dataset.count).toBe('2');
    expect(ul.style.paddingBottom).toBe('0px');
  });
});
