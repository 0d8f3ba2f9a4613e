/** A shift of the ambulance held by the member, as "I miei turni" lists it. */
export const myShift = (over: Record<string, string> = {}) => ({
  id: '501',
  serviceid: '12',
  type: '1',
  date: '2026-03-28',
  start: '20:00',
  end: '08:00',
  service: 'Ambulanza',
  person: 'Autista',
  ...over,
});
