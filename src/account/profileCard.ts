import type { App } from '../core/app';
import { switchScreen } from '../core/navigation';
import { isExpired, isNoDate } from '../core/rights';
import { listIn, publicFile, type ReplyTo, send } from '../core/service';
import { text, wire } from '../core/values';
import { DEFAULT_PHOTO_URL } from '../ui/assets';
import type { CardTab, EquipmentBlock, QualificationBlock } from './accountModels';
import { unescapeApos } from './apostrophes';

/** The photo of the signed-in member, or the client's default picture when there is none. */
export function memberPhotoUrl(app: App): string {
  return publicFile(app, 'users', app.session.photo) || DEFAULT_PHOTO_URL;
}

/** The card shows the session state of the moment it opens; nothing is fetched. */
export function fillProfileCard(app: App): void {
  const { session } = app;
  const card = app.ui.profileHome;
  card.fullName.value = `${text(session.name)} ${text(session.surname)}`;
  card.email.value = text(session.email);
  card.telephone.value = text(session.telephone);
  card.matricola.value = text(session.usermatricola);
  card.photoUrl.value = memberPhotoUrl(app);
  card.canEdit.value = session.isonline;
}

/** The profile card, with the "Profilo" tab selected. */
export function showProfileHome(app: App): void {
  fillProfileCard(app);
  selectTab(app, 'profilo');
  app.ui.profileHome.panel.value = 'profile';
  switchScreen(app, 'profileHome');
}

function selectTab(app: App, tab: CardTab): void {
  app.ui.profileHome.tab.value = tab;
}

export function showProfileTab(app: App): void {
  selectTab(app, 'profilo');
  app.ui.profileHome.panel.value = 'profile';
}

/** Tab "Dotazioni". The tabs ask whatever the online flag says. */
export function getUserEquipment(app: App): void {
  selectTab(app, 'dotazioni');
  const { session } = app;
  send(
    app,
    'GetUserEquipment2025',
    { groupid: wire(session.groupid), userid: wire(session.userid) },
    (reply) => getUserEquipment_callBack(app, reply),
  );
}

/**
 * The panel switches once per record, so an empty reply leaves the panel shown before on
 * screen, with the new tab marked and the indicator on.
 */
export function getUserEquipment_callBack(app: App, reply: ReplyTo<'GetUserEquipment2025'>): void {
  const card = app.ui.profileHome;
  const blocks: EquipmentBlock[] = [];
  for (const rec of reply.records) {
    for (const item of listIn(rec, 'supplies')) {
      blocks.push({ name: text(item.name), size: text(item.size), quantity: text(item.quantity) });
    }
    app.ui.indicator.value = false;
    card.equipment.value = [...blocks];
    card.panel.value = 'equipment';
  }
}

/** Tab "Qualifiche". */
export function getUserCertifications(app: App): void {
  selectTab(app, 'qualifiche');
  const { session } = app;
  send(
    app,
    'GetUserQualificationsOnly2025',
    { groupid: wire(session.groupid), userid: wire(session.userid) },
    (reply) => getUserCertifications_callBack(app, reply),
  );
}

export function getUserCertifications_callBack(
  app: App,
  reply: ReplyTo<'GetUserQualificationsOnly2025'>,
): void {
  const card = app.ui.profileHome;
  const now = app.clock.now();
  const blocks: QualificationBlock[] = [];
  for (const rec of reply.records) {
    for (const q of listIn(rec, 'qualifications')) {
      blocks.push({
        name: text(q.qualificationname),
        expiry: isNoDate(q.expiry) ? null : text(q.expiry),
        expired: isExpired(q.expiry, now),
        notes: unescapeApos(text(q.notes)),
      });
    }
    app.ui.indicator.value = false;
    card.qualifications.value = [...blocks];
    card.panel.value = 'qualifications';
  }
}
