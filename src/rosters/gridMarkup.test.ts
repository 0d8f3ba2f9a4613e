// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DayGroup, SlotBox, TurnoSlot } from './gridLayout';
import { bodyMarkup, slotsMarkup } from './gridMarkup';

/**
 * The baseline is a taken slot that reacts to taps, so a test spells out just the fields it is
 * about. The empty `tap` object is enough because the markup asks whether `tap` is null and reads
 * nothing inside it.
 */
const slot = (over: Partial<SlotBox>): SlotBox => ({
  left: 0,
  width: 50,
  top: 0,
  height: 60,
  user: 'Rossi Mario',
  times: '07:00 - 19:00',
  notes: false,
  colour: 'FFB266',
  tap: {} as TurnoSlot,
  ...over,
});

/** The markup parsed as the browser would, one element per slot. */
function boxes(html: string): HTMLElement[] {
  const area = document.createElement('div');
  area.innerHTML = html;
  return [...area.children] as HTMLElement[];
}

describe('slot markup', () => {
  it('keeps every text as text: markup in a name or the hours never becomes elements', () => {
    // The name already contains `&amp;`, which must come back as those five characters. Escaping
    // turns it into `&amp;amp;` and parsing undoes one level; if `&` were left alone, the reader
    // would see a bare `&`.
    const [box] = boxes(
      slotsMarkup(
        [slot({ user: '<img src=x onerror="alert(1)">&amp; "Bo\'"', times: '<b>7</b>' })],
        true,
      ),
    );
    expect(box?.querySelector('img, b')).toBeNull();
    expect(box?.querySelector('.grid-user')?.textContent).toBe(
      '<img src=x onerror="alert(1)">&amp; "Bo\'"',
    );
    expect(box?.querySelector('.grid-hours')?.textContent).toBe('<b>7</b>');
  });

  // A box is live when the grid is bookable and the slot has a tap. The first row meets both
  // conditions, and each of the others breaks one of them.
  it.each([
    { what: 'a live slot of a bookable grid', bookable: true, tap: true, button: true },
    { what: 'an inert slot', bookable: true, tap: false, button: false },
    { what: 'any slot of a grid that cannot book', bookable: false, tap: true, button: false },
  ])('draws $what', ({ bookable, tap, button }) => {
    const [box] = boxes(slotsMarkup([slot({ tap: tap ? ({} as TurnoSlot) : null })], bookable));
    expect(box?.getAttribute('role')).toBe(button ? 'button' : null);
    expect(box?.classList.contains('is-live')).toBe(button);
  });

  it('gives each box its index, colour, geometry and only the parts it has', () => {
    const [taken, free] = boxes(
      slotsMarkup(
        [
          slot({ notes: true, left: 12.5, width: 8.33, top: 40, height: 20 }),
          slot({ user: 'Libero', times: '', colour: null }),
        ],
        true,
      ),
    );
    expect(taken?.dataset).toMatchObject({ slot: '0', colour: 'FFB266', testid: 'grid-slot' });
    // The markup writes the style without spaces, while `cssText` gives the parsed declarations
    // back in normalised form, hence the spaces and the closing semicolon here.
    expect(taken?.style.cssText).toBe('left: 12.5%; width: 8.33%; top: 40px; height: 20px;');
    expect(taken?.querySelector('[data-testid="grid-note"]')?.getAttribute('title')).toBe('Note');
    expect(free?.dataset).toMatchObject({ slot: '1', colour: 'free' });
    expect(free?.querySelector('.grid-hours, .grid-note')).toBeNull();
    expect(free?.textContent).toBe('Libero');
  });

  it('draws the title row and the time column with their texts escaped', () => {
    const area = document.createElement('div');
    // The cast is enough because `bodyMarkup` reads just `people`, `times` and `slots` of the
    // group.
    area.innerHTML = bodyMarkup(
      {
        people: [{ name: 'Autista <i>', width: 50 }],
        times: [{ name: '07:00 & poi', top: 40, height: 60 }],
        slots: [slot({})],
      } as DayGroup,
      true,
    );
    const title = area.querySelector<HTMLElement>('.grid-titles .grid-title');
    expect(title?.textContent).toBe('Autista <i>');
    expect(title?.style.width).toBe('50%');
    const time = area.querySelector<HTMLElement>('.grid-times .grid-time');
    expect(time?.textContent).toBe('07:00 & poi');
    // A row keeps its own 40 pixels: the 20 of the title row are put on the surrounding
    // `grid-times` element, so adding them here as well would shift the hours twice.
    expect([time?.style.top, time?.style.height]).toEqual(['40px', '60px']);
    expect(area.querySelectorAll('.grid-slots [data-testid="grid-slot"]')).toHaveLength(1);
    expect(area.querySelector('i')).toBeNull();
  });
});
