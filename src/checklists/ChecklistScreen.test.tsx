// @vitest-environment happy-dom
import { options, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ChecklistScreen } from './ChecklistScreen';
import { item, opened } from './fixtures';

/**
 * Mount point of the running test, replaced by show and read by all and the cleanup, so a test
 * must call show before it queries.
 */
let host: HTMLElement;
// Rendering null first unmounts the tree, so its components stop following the app's signals
// before the element goes.
afterEach(() => {
  render(null, host);
  host.remove();
});

function show(app: Awaited<ReturnType<typeof opened>>) {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<ChecklistScreen app={app} />, host));
}

/**
 * The act wrapper flushes the redraw before tap returns, so the next line can look at the DOM. A
 * missing element throws here, which fails the test.
 */
const tap = (el: Element | null | undefined) =>
  act(() => {
    (el as HTMLElement).click();
  });
const all = (sel: string) => [...host.querySelectorAll(sel)];

/** Names of the components that render while `run` runs. */
function rendered(run: () => void): string[] {
  const names: string[] = [];
  // The hook is global to Preact and may already be in use, so the earlier one is kept and called
  // after each recording.
  const before = options.diffed;
  options.diffed = (vnode: VNode) => {
    // Plain elements have a string as type and are passed over. A component drawn twice is listed
    // twice.
    if (typeof vnode.type === 'function') names.push(vnode.type.name);
    before?.(vnode);
  };
  try {
    act(run);
  } finally {
    // Restored even when the run throws, or later renders would go on filling this list.
    options.diffed = before;
  }
  return names;
}

describe('checklist form view', () => {
  it('draws each field kind with its limit, bodies collapsed until their header is tapped', async () => {
    const app = await opened([
      item(1, '0', 'Luci', '0'),
      item(2, '2', 'Vano'),
      item(3, '4', 'Zaino'),
      item(4, '1', 'Breve'),
      item(5, '3', 'Km'),
      item(6, '5', 'Lungo'),
    ]);
    show(app);
    // Only "Luci" stands before the section. The three text fields sit in "Zaino" inside the
    // collapsed "Vano" and are not in the DOM yet.
    expect(all('[data-testid="cl-field"]')).toHaveLength(1);
    const vano = host.querySelector('.cl-section-header');
    expect(vano?.querySelector('.ui-icon-chevron-left')).not.toBeNull();
    tap(vano);
    expect(vano?.querySelector('.ui-icon-chevron-down')).not.toBeNull();
    tap(host.querySelector('.cl-sub-header'));
    // Searches afresh on each call because collapsing removes the inputs. It gives undefined for a
    // field that is not drawn, which the check after collapsing relies on.
    const input = (label: string) =>
      [...host.querySelectorAll<HTMLLabelElement>('.cl-text label')].find(
        (l) => l.textContent === label,
      )?.nextElementSibling as HTMLInputElement;
    expect(input('Breve').maxLength).toBe(100);
    expect(input('Km').maxLength).toBe(6);
    expect(input('Km').inputMode).toBe('numeric');
    expect(input('Lungo').hasAttribute('maxlength')).toBe(false);
    expect(host.querySelector<HTMLInputElement>('#cl-notes')?.maxLength).toBe(255);
    expect(host.querySelector<HTMLInputElement>('#cl-handover')?.maxLength).toBe(255);
    // Collapsing keeps what was typed, and the sub-section stays open inside.
    act(() => {
      const km = input('Km');
      km.value = '12';
      km.dispatchEvent(new Event('input', { bubbles: true }));
    });
    tap(vano);
    expect(input('Km')).toBeUndefined();
    tap(vano);
    expect(input('Km').value).toBe('12');
  });

  it('in a sub-section of 300 boxes, "tutto" ticks them all and redraws only itself and the mark', async () => {
    const items = [item(1, '2', 'Vano'), item(2, '4', 'Zaino')];
    // Numbers 3 to 302 make 300 boxes, all in "Zaino" because the fixture's default subsection is
    // "1".
    for (let i = 3; i < 303; i++) items.push(item(i, '0', `Voce ${i}`));
    items.push(item(400, '2', 'Altro'), item(401, '0', 'Fuori', '0'));
    const app = await opened(items);
    app.log = () => undefined;
    show(app);
    tap(host.querySelector('.cl-section-header'));
    tap(host.querySelector('.cl-sub-header'));
    // The mark sits in the header and is hidden by attribute, so this one element can be checked
    // before and after the tap.
    const mark = host.querySelector('[data-testid="cl-complete"]');
    expect(mark?.hasAttribute('hidden')).toBe(true);

    const names = rendered(() => {
      host.querySelector<HTMLElement>('[data-testid="cl-select-all"]')?.click();
    });
    const boxes = all('.cl-sub-body input[type="checkbox"]') as HTMLInputElement[];
    expect(boxes).toHaveLength(300);
    expect(boxes.every((b) => b.checked)).toBe(true);
    expect(mark?.hasAttribute('hidden')).toBe(false);
    expect(host.querySelector('[data-testid="cl-select-all"]')?.classList.contains('is-on')).toBe(
      true,
    );
    // The boxes take their state straight from their signals: only the control and the mark
    // are drawn again.
    expect([...new Set(names)].sort()).toEqual(['CompleteMark', 'SelectAll', 'UiIcon']);
  });

  it('no checklist in the reply: the line "Nessun checklist trovato", the buttons stay', async () => {
    const app = await opened([]);
    // An empty item list still builds one block with a title, so the blocks are emptied by hand to
    // reach the state without a checklist.
    app.ui.checklist.blocks.value = [];
    show(app);
    expect(host.textContent).toContain('Nessun checklist trovato');
    expect(all('button').map((b) => b.textContent)).toEqual([
      'Invia checklist',
      'Annulla',
      'Salva per dopo',
    ]);
  });
});
