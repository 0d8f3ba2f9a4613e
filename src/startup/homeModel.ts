import { signal } from '@preact/signals';
import { dashboardModel } from './dashboardModel';

/** One association of the picker; `current` marks the one whose services are shown. */
export interface GroupRow {
  id: string;
  name: string;
  permission: string;
  logo: string;
  matricola: string;
  current: boolean;
}

export interface QuickLink {
  id: string;
  type: string;
  name: string;
  icon: string;
  /** CSS colour of the circle. */
  circle: string;
}

/** The notice at the foot of the home screen while offline; built anew by each offline catalogue. */
export interface OfflineNotice {
  heading: string;
  text: string;
  /** Text before the last-update text, which the view shows in bold after it. */
  lastupdateLabel: string;
  lastupdate: string;
}

export function homeModel() {
  return {
    groupName: signal(''),
    groups: signal<GroupRow[]>([]),
    groupsOpen: signal(false),
    toggleVisible: signal(false),
    quickLinks: signal<QuickLink[]>([]),
    boxesVisible: signal(true),
    offline: signal<OfflineNotice | null>(null),
    dashboard: dashboardModel(),
  };
}

export type HomeModel = ReturnType<typeof homeModel>;

/** The loading screen shows the current association's logo, or the client's own. */
export const loadingModel = () => ({ logoUrl: signal('') });

declare module '../core/ui' {
  interface ScreenModels {
    loading: ReturnType<typeof loadingModel>;
    /** The session-reload screen holds nothing of its own. */
    reloadSession: Record<string, never>;
    home: HomeModel;
  }
}
