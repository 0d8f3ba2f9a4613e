import type { SentItem } from '../../protocol/checklistRecords';
import {
  CHECKLIST_MESSAGES,
  escapeApostrophes,
  OnlyLettersAndNumbers,
  onlyDigits,
} from '../../protocol/checklistText';
import type { App } from '../core/app';
import { showMsg } from '../core/navigation';
import { handleResult } from '../core/result';
import { type ReplyTo, send } from '../core/service';
import { errorText } from '../core/ui';
import { text, wire } from '../core/values';
import type { FieldNode, FormBlock, FormNode } from './formModel';

export { OnlyLettersAndNumbers } from '../../protocol/checklistText';

/** Headers and fields of the whole drawn area, in form order. */
const formWalk = (blocks: readonly FormBlock[]): FormNode[] => blocks.flatMap((b) => b.walk);

const isField = (node: FormNode): node is FieldNode => node.kind === 'field';

/** "Salva per dopo": what is filled in becomes the one draft, whatever checklist it was. */
export function saveChecklistForLater(app: App): void {
  app.ui.indicator.value = true;
  const draft = formWalk(app.ui.checklist.blocks.value)
    .filter(isField)
    .map((f) => ({ id: f.id, value: f.type === '0' ? String(f.checked.value) : f.value.value }));
  app.store.write('checklist', draft);
  showMsg(app, {
    centred: true,
    lines: [
      'La checklist è stata salvato per dopo.',
      'Ricorda che è possibile salvare solamente un checklist alla volta.',
    ],
    button: 'backAfterChecklist',
  });
}

export interface SentForm {
  items: SentItem[];
  /** A box ticked or a field with text. */
  filled: boolean;
  /** The last field in form order whose text fails the character test. */
  failing: FieldNode | null;
  /** The last number field in form order that holds anything but digits. */
  notNumber: FieldNode | null;
}

/** The item list as the service takes it, and what the checks need to know on the way. */
export function sentForm(walk: readonly FormNode[]): SentForm {
  const items: SentItem[] = [];
  let filled = false;
  let failing: FieldNode | null = null;
  let notNumber: FieldNode | null = null;
  for (const node of walk) {
    const name = escapeApostrophes(node.name);
    if (node.kind === 'section') items.push([0, '', name, '2']);
    else if (node.kind === 'sub') items.push([0, '', name, '4']);
    else if (node.type === '0') {
      const ticked = node.checked.value;
      filled ||= ticked;
      items.push([node.id, ticked, name, 1]);
    } else {
      const value = node.value.value;
      filled ||= value !== '';
      if (!OnlyLettersAndNumbers(value)) failing = node;
      if (node.type === '3' && !onlyDigits(value)) notNumber = node;
      items.push([node.id, value, name, 0]);
    }
  }
  return { items, filled, failing, notNumber };
}

/** The first check the form fails, in the order the member is told about them. */
export function formRefusal(notes: string, handover: string, form: SentForm): string | null {
  if (!OnlyLettersAndNumbers(notes)) return CHECKLIST_MESSAGES.notes;
  if (!OnlyLettersAndNumbers(handover)) return CHECKLIST_MESSAGES.handover;
  if (form.failing) return CHECKLIST_MESSAGES.field(form.failing.name);
  if (form.notNumber) return CHECKLIST_MESSAGES.number(form.notNumber.name);
  if (!form.filled) return CHECKLIST_MESSAGES.empty;
  return null;
}

/** "Invia checklist": checks the form and sends what it holds; the draft plays no part. */
export function saveChecklist(app: App): void {
  const model = app.ui.checklist;
  model.error.value = '';
  app.ui.indicator.value = true;
  const form = sentForm(formWalk(model.blocks.value));
  const notes = model.notes.value;
  const handover = model.handover.value;
  const refusal = formRefusal(notes, handover, form);
  if (refusal !== null) {
    model.error.value = errorText(refusal);
    app.ui.indicator.value = false;
    return;
  }
  const { session } = app;
  send(
    app,
    'SaveChecklist2023',
    {
      groupid: wire(session.groupid),
      userid: wire(session.userid),
      checklistid: text(model.checklistid.value),
      items: JSON.stringify(form.items),
      notes,
      handover,
    },
    (reply) => saveChecklist_callBack(app, reply),
  );
}

export function saveChecklist_callBack(app: App, reply: ReplyTo<'SaveChecklist2023'>): void {
  handleResult(app, reply, {
    errorLine: app.ui.checklist.error,
    hideIndicator: 'onReply',
    done: () => {
      // Sent: no draft is left, whichever checklist it was saved from.
      app.store.write('checklist', null);
      showMsg(app, {
        centred: true,
        lines: ['La checklist è stata salvato correttamente.'],
        button: 'backAfterChecklist',
      });
    },
  });
}
