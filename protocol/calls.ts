/**
 * The index of the association platform's web service, written once and shared by the
 * client's caller and the reference service.
 *
 * Each entry is one *use* of a method: the same method is sometimes sent with another field
 * order or another indicator rule (the catalogue and the single-service reload both send
 * GetServicesByUser2025). `fields` is the order in which the members go into the JSON body;
 * `token` is filled in by the caller from the session. `indicator` tells whether sending shows
 * the activity indicator. `log` is the debug-log prefix of the reply handler (null: no line).
 * `emptyReply` marks the one method whose empty `d` is an answer rather than a failure.
 * `reply` names the type of the method's reply records (a type only; its value is never read):
 * the client's handlers read exactly these members and the service's methods return them.
 *
 * A key is the wire name of the method it sends; where one method has two uses, the key adds
 * the use after an underscore (`GetUsers2025_booking`).
 */

import type { ChecklistRecord } from './checklistRecords';
import type { FieldName, FieldValue } from './fields';
import type { ContactRecord, MessageListRecord, MessageRecord, MyTurnoRecord } from './homeRecords';
import type { TransportDetailsRecord } from './listRecords';
import type {
  EquipmentRecord,
  ProfileRecord,
  QualificationsRecord,
  QualificationViewRecord,
  StatisticsRecord,
} from './profileRecords';
import type {
  CandidateRecord,
  ChecklistSummaryRecord,
  GroupRecord,
  LoginRecord,
  ResultRecord,
  ServiceRecord,
  TokenRecord,
} from './records';

export type IndicatorRule = 'shown' | 'unchanged';

export interface CallSpec {
  readonly method: string;
  readonly fields: readonly FieldName[];
  readonly indicator: IndicatorRule;
  readonly log: string | null;
  readonly emptyReply?: boolean;
}

/** A type witness: carries the reply record type `R` in the table. */
const rec = <R extends object>(): R => undefined as unknown as R;

const call = <const M extends string, const F extends readonly FieldName[], R extends object>(
  method: M,
  fields: F,
  indicator: IndicatorRule,
  reply: R,
  log: string | null = null,
  emptyReply = false,
) => ({ method, fields, indicator, reply, log, emptyReply }) as const;

export const CALLS = {
  CreateToken2025: call(
    'CreateToken2025',
    ['userid', 'password'],
    'shown',
    rec<TokenRecord>(),
    null,
    true,
  ),
  UpdateUserNotificationID2023: call(
    'UpdateUserNotificationID2023',
    ['token', 'userid', 'playerid', 'version'],
    'unchanged',
    rec<ResultRecord>(),
  ),
  GetGroups2025: call(
    'GetGroups2025',
    ['token', 'userid'],
    'shown',
    rec<GroupRecord>(),
    'getGroups_callBack - ',
  ),
  CheckTokenActive2023: call(
    'CheckTokenActive2023',
    ['token', 'userid'],
    'shown',
    rec<ResultRecord>(),
  ),
  GetServicesByUser2025_catalogue: call(
    'GetServicesByUser2025',
    ['token', 'groupid', 'serviceid', 'userid', 'hideviaggieventi'],
    'unchanged',
    rec<ServiceRecord>(),
    '',
  ),
  GetServicesByUser2025_reload: call(
    'GetServicesByUser2025',
    ['token', 'groupid', 'userid', 'serviceid', 'hideviaggieventi'],
    'shown',
    rec<ServiceRecord>(),
  ),
  GetMyTurni2025: call(
    'GetMyTurni2025',
    ['token', 'groupid', 'userid'],
    'unchanged',
    rec<MyTurnoRecord>(),
    'getMyTurni_callBack - ',
  ),
  LoginUser2025: call('LoginUser2025', ['email', 'password'], 'shown', rec<LoginRecord>()),
  RecuperaPassword2025: call('RecuperaPassword2025', ['email'], 'shown', rec<ResultRecord>()),
  ChangePassword2025: call(
    'ChangePassword2025',
    ['userid', 'password1', 'password2'],
    'shown',
    rec<ResultRecord>(),
  ),
  GetUserQualificationsOnly2025: call(
    'GetUserQualificationsOnly2025',
    ['token', 'groupid', 'userid'],
    'shown',
    rec<QualificationViewRecord>(),
  ),
  GetUserEquipment2025: call(
    'GetUserEquipment2025',
    ['token', 'groupid', 'userid'],
    'shown',
    rec<EquipmentRecord>(),
  ),
  GetUserProfile2025: call(
    'GetUserProfile2025',
    ['token', 'userid'],
    'shown',
    rec<ProfileRecord>(),
    'loadProfile_callBack - ',
  ),
  GetUserQualifications2025: call(
    'GetUserQualifications2025',
    ['token', 'groupid', 'userid'],
    'unchanged',
    rec<QualificationsRecord>(),
  ),
  UpdateUser2025: call(
    'UpdateUser2025',
    [
      'token',
      'userid',
      'name',
      'surname',
      'email',
      'telephone',
      'photo',
      'password',
      'dob',
      'codicefiscale',
      'privacy',
      'privacy1',
      'privacy2',
      'calendar',
      'qualifications',
    ],
    'shown',
    rec<ResultRecord>(),
  ),
  // The indicator is shown when the photo is picked, before the upload starts.
  UploadPhoto2023: call(
    'UploadPhoto2023',
    ['token', 'userid', 'photostream'],
    'unchanged',
    rec<ResultRecord>(),
  ),
  GetUsers2025_booking: call(
    'GetUsers2025',
    ['token', 'groupid', 'userid', 'person', 'type'],
    'shown',
    rec<CandidateRecord>(),
    'openTurno_callBack - ',
  ),
  GetUsers2025_roles: call(
    'GetUsers2025',
    ['token', 'groupid', 'userid', 'person', 'type'],
    'shown',
    rec<CandidateRecord>(),
  ),
  InsertUpdateTurni2023: call(
    'InsertUpdateTurni2023',
    [
      'token',
      'id',
      'groupid',
      'userid',
      'insertuserid',
      'person',
      'sdate',
      'start',
      'send',
      'serviceid',
      'first',
      'last',
      'hours',
      'notes',
    ],
    'shown',
    rec<ResultRecord>(),
  ),
  DeleteTurni2023: call(
    'DeleteTurni2023',
    ['token', 'id', 'groupid', 'insertuserid'],
    'shown',
    rec<ResultRecord>(),
  ),
  GetTransportDetails2025: call(
    'GetTransportDetails2025',
    ['token', 'groupid', 'userid', 'id'],
    'shown',
    rec<TransportDetailsRecord>(),
  ),
  SaveTransport2024: call(
    'SaveTransport2024',
    [
      'token',
      'id',
      'transportid',
      'groupid',
      'userid',
      'insertuserid',
      'person',
      'sdate',
      'start',
      'send',
      'isdelete',
    ],
    'shown',
    rec<ResultRecord>(),
  ),
  SaveActivity2023: call(
    'SaveActivity2023',
    ['token', 'groupid', 'userid', 'id', 'isdelete'],
    'shown',
    rec<ResultRecord>(),
  ),
  GetChecklistsByRole2025_today: call(
    'GetChecklistsByRole2025',
    ['token', 'groupid', 'userid', 'allchecklists'],
    'shown',
    rec<ChecklistSummaryRecord>(),
    'getChecklists_callBack - ',
  ),
  GetChecklistsByRole2025_all: call(
    'GetChecklistsByRole2025',
    ['token', 'groupid', 'userid', 'allchecklists'],
    'shown',
    rec<ChecklistSummaryRecord>(),
    'getChecklistlists_callBack - ',
  ),
  GetChecklist2025: call(
    'GetChecklist2025',
    ['token', 'groupid', 'userid', 'checklistid'],
    'shown',
    rec<ChecklistRecord>(),
    'getChecklist_callBack - ',
  ),
  // Shown by the form before it validates, so sending changes nothing.
  SaveChecklist2023: call(
    'SaveChecklist2023',
    ['token', 'groupid', 'userid', 'checklistid', 'items', 'notes', 'handover'],
    'unchanged',
    rec<ResultRecord>(),
  ),
  GetMessages2025_all: call(
    'GetMessages2025',
    ['token', 'groupid', 'userid', 'showall'],
    'shown',
    rec<MessageListRecord>(),
    'getMessages_callBack - ',
  ),
  GetMessages2025_latest: call(
    'GetMessages2025',
    ['token', 'groupid', 'userid', 'showall'],
    'unchanged',
    rec<MessageListRecord>(),
  ),
  GetMessage2025: call(
    'GetMessage2025',
    ['token', 'userid', 'messageid'],
    'shown',
    rec<MessageRecord>(),
    'getMessage_callBack - ',
  ),
  GetContacts2025: call(
    'GetContacts2025',
    ['token', 'groupid', 'userid'],
    'shown',
    rec<ContactRecord>(),
    'getContacts_callBack - ',
  ),
  GetUserStatisticsToken2023: call(
    'GetUserStatisticsToken2023',
    ['token', 'groupid', 'userid'],
    'shown',
    rec<StatisticsRecord>(),
    'getStatistics_callBack - ',
  ),
} as const satisfies Record<string, CallSpec>;

export type CallName = keyof typeof CALLS;

/** Every wire method name. */
export type MethodName = (typeof CALLS)[CallName]['method'];

/** The reply record type of a call. */
export type ReplyOf<C extends CallName> = (typeof CALLS)[C]['reply'];

/** The reply record type of a method, over all of its uses. */
export type MethodReply<M extends MethodName> = {
  [C in CallName]: (typeof CALLS)[C]['method'] extends M ? ReplyOf<C> : never;
}[CallName];

/** The request members of a method, merged over its uses. */
export type MethodField<M extends MethodName> = {
  [C in CallName]: (typeof CALLS)[C]['method'] extends M
    ? (typeof CALLS)[C]['fields'][number]
    : never;
}[CallName];

/**
 * A request of a method as the service reads it once checked against the field table: only
 * the members the method takes, each absent or of its field's type.
 */
export type RequestOf<M extends MethodName> = {
  readonly [F in MethodField<M>]?: FieldValue<F>;
};

/** A value as it travels: texts and numbers as the service or the store gave them. */
export type Wire = string | number | boolean;

/**
 * Request members of a call, without the token, which the caller adds from the session.
 * An absent (undefined) member is left out of the body; null travels as JSON null.
 */
export type Params<C extends CallName> = {
  [K in Exclude<(typeof CALLS)[C]['fields'][number], 'token'>]: Wire | null | undefined;
};

/** Every method name the service must answer, each listed once. */
export const METHOD_NAMES: readonly MethodName[] = [
  ...new Set(Object.values(CALLS).map((c) => c.method)),
];

export const isMethodName = (name: string): name is MethodName =>
  (METHOD_NAMES as readonly string[]).includes(name);

/** The field names that a method may receive, merged over its uses. */
export function fieldsOf(method: string): readonly FieldName[] {
  const names = new Set<FieldName>();
  for (const c of Object.values(CALLS) as CallSpec[]) {
    if (c.method === method) for (const f of c.fields) names.add(f);
  }
  return [...names];
}

/** Methods that carry no session token. */
export const TOKENLESS: readonly MethodName[] = [
  'LoginUser2025',
  'RecuperaPassword2025',
  'CreateToken2025',
  'ChangePassword2025',
];
