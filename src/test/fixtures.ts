import type { TurnoSlot } from '../rosters/gridLayout';

/** A free slot of the ambulance on 8 March 2025, as the grid hands it to the booking form. */
export const turno = (over: Partial<TurnoSlot> = {}): TurnoSlot => ({
  id: '0',
  date: '08/03/2025',
  userid: '0',
  start: '07:00',
  end: '19:00',
  firsttime: '07:00',
  lasttime: '07:00',
  hours: '24',
  notes: '',
  person: '4',
  serviceid: '12',
  user: 'Libero',
  delete: '1',
  change: '0',
  readonly: '0',
  positionName: 'Autista',
  serviceName: '',
  ...over,
});
