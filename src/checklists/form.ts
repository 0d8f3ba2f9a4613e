import { batch } from '@preact/signals';
import type { ChecklistItemRecord } from '../../protocol/checklistRecords';
import { unescapeApostrophes } from '../../protocol/checklistText';
import type { App } from '../core/app';
import { openExternal } from '../core/external';
import { showHome, switchScreen } from '../core/navigation';
import { type Received, type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';
import {
  buildItems,
  type Draft,
  type FieldNode,
  type FormBlock,
  formState,
  isSubComplete,
  type SectionNode,
  type SubNode,
} from './formModel';
import { lastCheck } from './lastCheck';

/**
 * The draft as item number → value; the last entry of an item counts. A draft that is not a
 * readable list (damaged) counts as no draft rather than stopping the form from opening.
 */
export function readDraft(app: App): Draft {
  return new Map((app.store.read('checklist') ?? []).map(({ id, value }) => [id, value]));
}

/** The draft value of one item, or the empty text. */
export function getChecklistSavedValue(app: App, id: unknown, draft: Draft = readDraft(app)) {
  return draft.get(text(id)) ?? '';
}

/** Opens one checklist's form; offline nothing is sent. */
export function getChecklist(app: App, checklistid: unknown): void {
  if (!app.session.isonline) return;
  const { session } = app;
  send(
    app,
    'GetChecklist2025',
    {
      groupid: wire(session.groupid),
      userid: wire(session.userid),
      checklistid: wire(checklistid),
    },
    (reply) => getChecklist_callBack(app, reply),
  );
}
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The checklist's items, which travel as a list or as the same list in JSON text. */
function itemsOf(value: unknown): Received<ChecklistItemRecord>[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Builds the form anew from the reply: every body collapsed, fields from the draft or empty. */
export function getChecklist_callBack(app: App, reply: ReplyTo<'GetChecklist2025'>): void {
  app.ui.indicator.value = false;
  const model = app.ui.checklist;
  const draft = readDraft(app);
  const blocks: FormBlock[] = [];
  for (const rec of reply.records) {
    model.checklistid.value = rec.id;
    blocks.push({
      title: `Checklist: ${unescapeApostrophes(text(rec.name))}`,
      lastCheck: lastCheck(app.config.serviceUrl, rec),
      ...buildItems(itemsOf(rec.items), draft),
    });
  }
  model.blocks.value = blocks;
  batch(() => {
    for (const block of blocks) for (const sub of block.subs) checkIfChecklistComplete(app, sub);
  });
  showChecklistPage(app);
}

/** Shows the form with empty notes, handover and error line, scrolled to the top. */
export function showChecklistPage(app: App): void {
  const model = app.ui.checklist;
  batch(() => {
    model.notes.value = '';
    model.handover.value = '';
    model.error.value = '';
    model.opened.value = formState(model.blocks.value, '', '');
    switchScreen(app, 'checklist');
  });
}

export const CONFIRM_LEAVE = 'Uscire dalla checklist? I dati inseriti non salvati andranno persi.';

/**
 * "Annulla": back to the home screen, nothing saved. A form that holds input since it opened
 * asks first, so a tap beside "Invia checklist" or "Salva per dopo" does not throw it away;
 * an untouched form (or one only prefilled from the draft, which keeps it) leaves at once.
 */
export async function cancelChecklist(app: App): Promise<void> {
  const model = app.ui.checklist;
  const now = formState(model.blocks.value, model.notes.value, model.handover.value);
  if (now !== model.opened.value && !(await app.ports.dialog.confirm(CONFIRM_LEAVE))) return;
  showHome(app);
}

/** Sets the sub-section's mark and select-all control by its completeness. */
export function checkIfChecklistComplete(app: App, sub: SubNode): void {
  app.log(`check is ${sub.id}`);
  const complete = isSubComplete(sub);
  batch(() => {
    sub.complete.value = complete;
    sub.state.value = complete ? '1' : '0';
  });
}

/** A tap on "tutto": ticks every box of the body when off, unticks them when on. */
export function selectAll(app: App, sub: SubNode): void {
  batch(() => {
    const tick = sub.state.value === '0';
    for (const f of sub.fields) if (f.type === '0') f.checked.value = tick;
    sub.state.value = tick ? '1' : '0';
    checkIfChecklistComplete(app, sub);
  });
}

/** A tick box ticked or unticked. */
export function tickChanged(app: App, field: FieldNode, checked: boolean): void {
  field.checked.value = checked;
  if (field.sub) checkIfChecklistComplete(app, field.sub);
}

/** A text or number field left after an edit. */
export function fieldCommitted(app: App, field: FieldNode): void {
  if (field.sub) checkIfChecklistComplete(app, field.sub);
}

/** A tap on a section or sub-section header shows or hides its body. */
export function toggleBody(node: SectionNode | SubNode): void {
  node.open.value = !node.open.value;
}

/** "Visualizza": the last check's report, opened outside the client. */
export function openChecklistReport(app: App, address: string): void {
  if (address !== '') openExternal(app, address);
}
