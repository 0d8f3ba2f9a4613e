import type { SentItem } from '../../../protocol/checklistRecords';
import {
  CHECKLIST_MESSAGES,
  OnlyLettersAndNumbers,
  onlyDigits,
  unescapeApostrophes,
} from '../../../protocol/checklistText';
import type { ItemRow } from './catalogue';

export const MALFORMED = 'Elenco delle voci della checklist non valido.';
export const TOO_LONG = 'Il testo inserito è troppo lungo.';

/** What a submission holds, by item number: a tick box's state or a field's text. */
export type Answers = ReadonlyMap<number, boolean | string>;

const LIMITS: Record<number, number> = { 1: 100, 3: 6 };
const NOTE_LIMIT = 255;
/**
 * What the phone leaves open is bounded here, so one checklist sent costs its stored row and
 * report page a few kilobytes per item at most: a text field of another type, and the item
 * name each entry repeats.
 */
export const MAX_OTHER_FIELD = 2000;
const MAX_ENTRY_NAME = 200;
export const fieldTooLong = (name: string, max: number) =>
  `Testo troppo lungo (${name}): al massimo ${max} caratteri.`;
const FIELD_TYPES = new Set([1, 3, 5]);

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Reads the item list that the phone sent and applies to it the checks that the phone makes
 * before sending, so a client that skips them is refused the same way. Entries name the
 * checklist's own items (tick boxes and fields by number, each once) in the shape the phone
 * sends; anything else is a malformed list and nothing is stored.
 */
export function readSubmission(
  items: ItemRow[],
  sent: unknown,
  notes: string,
  handover: string,
): { answers: Answers } | { error: string } {
  if (notes.length > NOTE_LIMIT || handover.length > NOTE_LIMIT) return { error: TOO_LONG };
  if (!OnlyLettersAndNumbers(notes)) return { error: CHECKLIST_MESSAGES.notes };
  if (!OnlyLettersAndNumbers(handover)) return { error: CHECKLIST_MESSAGES.handover };
  if (!isText(sent)) return { error: MALFORMED };
  let list: unknown;
  try {
    list = JSON.parse(sent);
  } catch {
    return { error: MALFORMED };
  }
  if (!Array.isArray(list)) return { error: MALFORMED };
  // Each item once, and a section header at most as often as there are items.
  if (list.length > 2 * items.length) return { error: MALFORMED };
  const byId = new Map(items.map((i) => [i.id, i]));
  const answers = new Map<number, boolean | string>();
  let failing: ItemRow | undefined;
  let notNumber: ItemRow | undefined;
  let filled = false;
  for (const entry of list as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 4) return { error: MALFORMED };
    const [first, value, name, kind] = entry as SentItem;
    if (!isText(name) || name.length > MAX_ENTRY_NAME) return { error: MALFORMED };
    if (first === 0) {
      if (value !== '' || (kind !== '2' && kind !== '4')) return { error: MALFORMED };
      continue;
    }
    const id = isText(first) && /^\d{1,15}$/.test(first) ? Number(first) : null;
    const item = id === null ? undefined : byId.get(id);
    if (id === null || !item || answers.has(id)) return { error: MALFORMED };
    if (item.type === 0) {
      if (kind !== 1 || typeof value !== 'boolean') return { error: MALFORMED };
      filled ||= value;
    } else if (FIELD_TYPES.has(item.type)) {
      if (kind !== 0 || !isText(value)) return { error: MALFORMED };
      const limit = LIMITS[item.type];
      if (limit !== undefined && value.length > limit) return { error: TOO_LONG };
      if (value.length > MAX_OTHER_FIELD) {
        return { error: fieldTooLong(unescapeApostrophes(item.name), MAX_OTHER_FIELD) };
      }
      if (!OnlyLettersAndNumbers(value)) failing = item;
      if (item.type === 3 && !onlyDigits(value)) notNumber = item;
      filled ||= value !== '';
    } else {
      return { error: MALFORMED };
    }
    answers.set(id, value);
  }
  if (failing) return { error: CHECKLIST_MESSAGES.field(unescapeApostrophes(failing.name)) };
  if (notNumber) return { error: CHECKLIST_MESSAGES.number(unescapeApostrophes(notNumber.name)) };
  if (!filled) return { error: CHECKLIST_MESSAGES.empty };
  return { answers };
}
