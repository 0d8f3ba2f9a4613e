import type { App } from '../core/app';
import { showHome, showLogin } from '../core/navigation';
import type { MsgButtonKind } from '../core/ui';
import { isPositive } from '../core/values';
import { getTimetable } from '../rosters/timetable';

export interface MsgButton {
  text: string;
  look: 'primary' | 'secondary';
  action: (app: App) => void;
}

/** Back to the remembered service, drawn from its cache entry; without one, the home screen. */
function backToService(app: App): void {
  const { globalserviceid, globalservicetype } = app.session;
  if (isPositive(globalserviceid)) getTimetable(app, globalserviceid, globalservicetype);
  else showHome(app);
}

/** The buttons that the message screen can carry. */
export const MSG_BUTTONS: Readonly<Record<MsgButtonKind, MsgButton>> = {
  login: { text: 'Vai al login', look: 'primary', action: showLogin },
  backAfterSave: { text: 'Indietro', look: 'secondary', action: backToService },
  backAfterRemoval: { text: 'Indietro', look: 'secondary', action: backToService },
  backAfterChecklist: { text: 'Indietro', look: 'secondary', action: showHome },
};

export function msgButtonTap(app: App, kind: MsgButtonKind): void {
  MSG_BUTTONS[kind].action(app);
}
