import { type Signal, signal } from '@preact/signals';
import { unescapeApostrophes } from '../../protocol/checklistText';
import { isZero, text } from '../core/values';
import type { LastCheck } from './lastCheck';

/**
 * The checklist form as data. Every field and every collapsible body has its own signals, so
 * a tick or a select-all redraws the boxes it changes and not the whole form, which matters
 * for checklists of several hundred items on a slow phone.
 */

/** "0" tick box, "1" text of at most 100 characters, "3" number of at most 6, "5" free text. */
export type FieldType = '0' | '1' | '3' | '5';

export interface FieldNode {
  readonly kind: 'field';
  /** Item number as text: it names the item in the draft and in the sent list. */
  readonly id: string;
  /** Name as shown, apostrophes unescaped. */
  readonly name: string;
  readonly type: FieldType;
  readonly checked: Signal<boolean>;
  readonly value: Signal<string>;
  /** The sub-section whose completion the field counts in; null outside one. */
  readonly sub: SubNode | null;
}

export interface SubNode {
  readonly kind: 'sub';
  readonly id: string;
  readonly name: string;
  readonly open: Signal<boolean>;
  readonly complete: Signal<boolean>;
  /** Select-all state: "1" on (highlighted), "0" off. */
  readonly state: Signal<'0' | '1'>;
  readonly fields: FieldNode[];
}

export interface SectionNode {
  readonly kind: 'section';
  readonly id: string;
  readonly name: string;
  readonly open: Signal<boolean>;
  readonly children: Array<SubNode | FieldNode>;
}

export type FormNode = SectionNode | SubNode | FieldNode;

export interface FormBlock {
  readonly title: string;
  readonly lastCheck: LastCheck;
  /** What stands at the top level of the drawn area, in order. */
  readonly nodes: FormNode[];
  /** Headers and fields in form order, collapsed or not: what is saved and sent. */
  readonly walk: FormNode[];
  readonly subs: SubNode[];
}

export const checklistListModel = () => ({
  entries: signal<Array<{ id: unknown; name: string }>>([]),
});

export const checklistModel = () => ({
  /** The checklist number sent back with the form; kept when a reply holds no checklist. */
  checklistid: signal<unknown>(undefined),
  blocks: signal<FormBlock[]>([]),
  notes: signal(''),
  handover: signal(''),
  error: signal(''),
});

export type ChecklistModel = ReturnType<typeof checklistModel>;

const FIELD_TYPES: ReadonlySet<string> = new Set(['0', '1', '3', '5']);

/** Draft values by item number; the last entry of a number wins. */
export type Draft = ReadonlyMap<string, string>;

/**
 * Lays the items out: sections hold sub-sections and fields, sub-sections hold fields, and
 * anything before the first section stands at the top level. Items of an unknown type are
 * left out of the form and of what is sent.
 */
export function buildItems(items: readonly Record<string, unknown>[], draft: Draft) {
  const nodes: FormNode[] = [];
  const walk: FormNode[] = [];
  const subs: SubNode[] = [];
  let section: SectionNode | null = null;
  let sub: SubNode | null = null;
  for (const item of items) {
    const type = text(item.type).trim();
    const id = text(item.id);
    const name = unescapeApostrophes(text(item.name));
    if (type === '2') {
      sub = null;
      section = { kind: 'section', id, name, open: signal(false), children: [] };
      nodes.push(section);
      walk.push(section);
    } else if (type === '4') {
      sub = {
        kind: 'sub',
        id,
        name,
        open: signal(false),
        complete: signal(false),
        state: signal('0'),
        fields: [],
      };
      (section ? section.children : nodes).push(sub);
      subs.push(sub);
      walk.push(sub);
    } else if (FIELD_TYPES.has(type)) {
      if (isZero(item.subsection)) sub = null;
      const saved = draft.get(id) ?? '';
      const field: FieldNode = {
        kind: 'field',
        id,
        name,
        type: type as FieldType,
        checked: signal(type === '0' && saved === 'true'),
        value: signal(type === '0' ? '' : saved),
        sub,
      };
      if (sub) sub.fields.push(field);
      else (section ? section.children : nodes).push(field);
      walk.push(field);
    }
  }
  return { nodes, walk, subs };
}

/** Every tick box ticked and every text or number field non-empty; no fields: complete. */
export function isSubComplete(sub: SubNode): boolean {
  return sub.fields.every((f) => (f.type === '0' ? f.checked.value : f.value.value !== ''));
}

declare module '../core/ui' {
  interface ScreenModels {
    checklistList: ReturnType<typeof checklistListModel>;
    checklist: ChecklistModel;
  }
}
