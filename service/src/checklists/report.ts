/*
 * Builds a self-contained HTML page from one checklist submission. The items drive the rows and
 * the answers are only looked up by item id, so an unanswered tick box or field still gets its
 * row, while an answer whose id matches no item is left out.
 */
import type { ItemRow } from './catalogue';
import type { Answers } from './submission';

/**
 * One pass over the input, so the ampersands it inserts are not escaped again: "a<b" becomes
 * "a&lt;b". Quotes are covered too, which keeps the result usable inside attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export interface ReportInput {
  checklist: string;
  items: ItemRow[];
  answers: Answers;
  by: string;
  /** "dd/mm/yyyy HH:MM" */
  at: string;
  notes: string;
  handover: string;
}

/**
 * The report of one submission: the checklist's own items in order with what was sent for
 * each, who sent it and when. Every text is escaped; the page is served without scripts.
 */
export function reportHtml(r: ReportInput): string {
  const rows: string[] = [];
  for (const item of r.items) {
    const name = escapeHtml(item.name);
    // Types 2 and 4 are headings and take no answer; a type that no branch names adds nothing to
    // the page.
    if (item.type === 2) rows.push(`<h2>${name}</h2>`);
    else if (item.type === 4) rows.push(`<h3>${name}</h3>`);
    else if (item.type === 0) {
      // An id absent from the map gives undefined, so an unsent tick box reads as "No".
      const ticked = r.answers.get(item.id) === true;
      rows.push(
        `<p class="row ${ticked ? 'yes' : 'no'}"><span>${name}</span><b>${ticked ? 'Sì' : 'No'}</b></p>`,
      );
    } else if ([1, 3, 5].includes(item.type)) {
      const value = r.answers.get(item.id);
      // Tested before escaping; a missing or empty text becomes a dash, while "0" is shown as
      // typed.
      const shown = typeof value === 'string' && value !== '' ? escapeHtml(value) : '—';
      rows.push(`<p class="row"><span>${name}</span><b>${shown}</b></p>`);
    }
  }
  const title = escapeHtml(r.checklist);
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.45; max-width: 40rem; margin: 0 auto;
         padding: 1rem; color: #1f1f24; }
  h1 { color: #e7511e; font-size: 1.4rem; margin-bottom: 0.25rem; }
  h2 { font-size: 1.15rem; margin: 1.5rem 0 0.5rem; border-bottom: 2px solid #e7511e; }
  h3 { font-size: 1rem; margin: 1rem 0 0.25rem; color: #5c5c66; }
  .meta { color: #5c5c66; margin-top: 0; }
  .row { display: flex; justify-content: space-between; gap: 1rem; margin: 0;
         padding: 0.35rem 0; border-bottom: 1px solid #e2e2e8; }
  .row b { text-align: right; }
  .yes b { color: #2e7d32; }
  .no b { color: #c62828; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="meta">Eseguita da ${escapeHtml(r.by)} il ${escapeHtml(r.at)}</p>
${rows.join('\n')}
<h2>Note</h2>
<p>${escapeHtml(r.notes) || '—'}</p>
<h2>Passaggio di consegne</h2>
<p>${escapeHtml(r.handover) || '—'}</p>
</body>
</html>
`;
}
