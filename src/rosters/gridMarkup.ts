import { type DayGroup, type SlotBox, TIME_COLUMN, TITLE_ROW } from './gridLayout';

/**
 * The body of one day as markup: the title row of positions, the time column and the slot
 * boxes. A day's body is static once drawn (a tap is read from the box's index by the day's one
 * listener), and the browser builds it from its markup several times faster than an
 * element-by-element render would, above all the first time a roster opens. Every text is
 * escaped; the numbers are the layout's own.
 */

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an element's content or a quoted attribute. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/**
 * The markup of a day's slot boxes. A slot that opens the form is a button a keyboard reaches
 * too; one that cannot (the grid not bookable, or the slot inert) neither looks nor announces
 * itself as a button.
 */
export function slotsMarkup(slots: readonly SlotBox[], bookable: boolean): string {
  let html = '';
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i] as SlotBox;
    const live = bookable && s.tap !== null;
    html +=
      `<div data-slot="${i}" class="${live ? 'grid-slot is-live' : 'grid-slot'}"` +
      `${live ? ' role="button" tabindex="0"' : ''} data-testid="grid-slot"` +
      ` data-colour="${escapeHtml(s.colour ?? 'free')}"` +
      ` style="left:${Number(s.left)}%;width:${Number(s.width)}%;top:${Number(s.top)}px;height:${Number(s.height)}px">` +
      `<span class="grid-user">${escapeHtml(s.user)}</span>` +
      (s.times !== '' ? `<span class="grid-hours">${escapeHtml(s.times)}</span>` : '') +
      (s.notes ? '<span class="grid-note" title="Note" data-testid="grid-note"></span>' : '') +
      '</div>';
  }
  return html;
}

/** The markup of a day's body: title row, time column and slot area. */
export function bodyMarkup(group: DayGroup, bookable: boolean): string {
  let titles = '';
  for (const p of group.people)
    titles += `<span class="grid-title" style="width:${Number(p.width)}%">${escapeHtml(p.name)}</span>`;
  let times = '';
  for (const t of group.times)
    times += `<span class="grid-time" style="top:${Number(t.top)}px;height:${Number(t.height)}px">${escapeHtml(t.name)}</span>`;
  return (
    `<div class="grid-titles" style="height:${TITLE_ROW}px;padding-left:${TIME_COLUMN}px">${titles}</div>` +
    `<div class="grid-times" style="top:${TITLE_ROW}px;width:${TIME_COLUMN}px">${times}</div>` +
    `<div class="grid-slots" style="top:${TITLE_ROW}px;left:${TIME_COLUMN}px">${slotsMarkup(group.slots, bookable)}</div>`
  );
}
