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
 */

export type IndicatorRule = 'shown' | 'unchanged';

export interface CallSpec {
  readonly method: string;
  readonly fields: readonly string[];
  readonly indicator: IndicatorRule;
  readonly log: string | null;
  readonly emptyReply?: boolean;
}

const call = <const F extends readonly string[]>(
  method: string,
  fields: F,
  indicator: IndicatorRule,
  log: string | null = null,
  emptyReply = false,
) => ({ method, fields, indicator, log, emptyReply }) as const;

export const CALLS = {
  CreateToken2025: call('CreateToken2025', ['userid', 'password'], 'shown', null, true),
  UpdateUserNotificationID2023: call(
    'UpdateUserNotificationID2023',
    ['token', 'userid', 'playerid', 'version'],
    'unchanged',
  ),
  GetGroups2025: call('GetGroups2025', ['token', 'userid'], 'shown', 'getGroups_callBack - '),
  CheckTokenActive2023: call('CheckTokenActive2023', ['token', 'userid'], 'shown'),
  GetServicesCatalogue: call(
    'GetServicesByUser2025',
    ['token', 'groupid', 'serviceid', 'userid', 'hideviaggieventi'],
    'unchanged',
    '',
  ),
  GetServicesReload: call(
    'GetServicesByUser2025',
    ['token', 'groupid', 'userid', 'serviceid', 'hideviaggieventi'],
    'shown',
  ),
  GetMyTurni2025: call(
    'GetMyTurni2025',
    ['token', 'groupid', 'userid'],
    'unchanged',
    'getMyTurni_callBack - ',
  ),
  LoginUser2025: call('LoginUser2025', ['email', 'password'], 'shown'),
  RecuperaPassword2025: call('RecuperaPassword2025', ['email'], 'shown'),
  ChangePassword2025: call('ChangePassword2025', ['userid', 'password1', 'password2'], 'shown'),
  GetUserQualificationsOnly2025: call(
    'GetUserQualificationsOnly2025',
    ['token', 'groupid', 'userid'],
    'shown',
  ),
  GetUserEquipment2025: call('GetUserEquipment2025', ['token', 'groupid', 'userid'], 'shown'),
  GetUserProfile2025: call(
    'GetUserProfile2025',
    ['token', 'userid'],
    'shown',
    'loadProfile_callBack - ',
  ),
  GetUserQualifications2025: call(
    'GetUserQualifications2025',
    ['token', 'groupid', 'userid'],
    'unchanged',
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
  ),
  // The indicator is shown when the photo is picked, before the upload starts.
  UploadPhoto2023: call('UploadPhoto2023', ['token', 'userid', 'photostream'], 'unchanged'),
  GetUsersBooking: call(
    'GetUsers2025',
    ['token', 'groupid', 'userid', 'person', 'type'],
    'shown',
    'openTurno_callBack - ',
  ),
  GetUsersRoles: call('GetUsers2025', ['token', 'groupid', 'userid', 'person', 'type'], 'shown'),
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
  ),
  DeleteTurni2023: call('DeleteTurni2023', ['token', 'id', 'groupid', 'insertuserid'], 'shown'),
  GetTransportDetails2025: call(
    'GetTransportDetails2025',
    ['token', 'groupid', 'userid', 'id'],
    'shown',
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
  ),
  SaveActivity2023: call(
    'SaveActivity2023',
    ['token', 'groupid', 'userid', 'id', 'isdelete'],
    'shown',
  ),
  GetChecklistsToday: call(
    'GetChecklistsByRole2025',
    ['token', 'groupid', 'userid', 'allchecklists'],
    'shown',
    'getChecklists_callBack - ',
  ),
  GetChecklistsAll: call(
    'GetChecklistsByRole2025',
    ['token', 'groupid', 'userid', 'allchecklists'],
    'shown',
    'getChecklistlists_callBack - ',
  ),
  GetChecklist2025: call(
    'GetChecklist2025',
    ['token', 'groupid', 'userid', 'checklistid'],
    'shown',
    'getChecklist_callBack - ',
  ),
  // Shown by the form before it validates, so sending changes nothing.
  SaveChecklist2023: call(
    'SaveChecklist2023',
    ['token', 'groupid', 'userid', 'checklistid', 'items', 'notes', 'handover'],
    'unchanged',
  ),
  GetMessagesAll: call(
    'GetMessages2025',
    ['token', 'groupid', 'userid', 'showall'],
    'shown',
    'getMessages_callBack - ',
  ),
  GetMessagesLatest: call(
    'GetMessages2025',
    ['token', 'groupid', 'userid', 'showall'],
    'unchanged',
  ),
  GetMessage2025: call(
    'GetMessage2025',
    ['token', 'userid', 'messageid'],
    'shown',
    'getMessage_callBack - ',
  ),
  GetContacts2025: call(
    'GetContacts2025',
    ['token', 'groupid', 'userid'],
    'shown',
    'getContacts_callBack - ',
  ),
  GetUserStatisticsToken2023: call(
    'GetUserStatisticsToken2023',
    ['token', 'groupid', 'userid'],
    'shown',
    'getStatistics_callBack - ',
  ),
} as const satisfies Record<string, CallSpec>;

export type CallName = keyof typeof CALLS;

/** A value as it travels: texts and numbers as the service or the store gave them. */
export type Wire = string | number | boolean;

/** Request members of a call, without the token, which the caller adds from the session. */
export type Params<C extends CallName> = {
  [K in Exclude<(typeof CALLS)[C]['fields'][number], 'token'>]: Wire | undefined;
};

/** Every method name the service must answer, each listed once. */
export const METHOD_NAMES: readonly string[] = [
  ...new Set(Object.values(CALLS).map((c) => c.method)),
];

/** The field names that a method may receive, merged over its uses. */
export function fieldsOf(method: string): readonly string[] {
  const names = new Set<string>();
  for (const c of Object.values(CALLS) as CallSpec[]) {
    if (c.method === method) for (const f of c.fields) names.add(f);
  }
  return [...names];
}

/** Methods that carry no session token. */
export const TOKENLESS: readonly string[] = [
  'LoginUser2025',
  'RecuperaPassword2025',
  'CreateToken2025',
  'ChangePassword2025',
];
