/** A shift service of `days` days, `positions` positions and `rows` time rows, every slot set. */
export function bigRoster(days: number, positions: number, rows: number, me: string) {
  const width = 100 / positions;
  // Months count from 0, so 2 is March. In UTC a step of 86,400,000 ms is exactly one day, with no
  // clock change to skip or repeat a date.
  const start = Date.UTC(2025, 2, 3);
  const blocks = [];
  for (let d = 0; d < days; d++) {
    const date = new Date(start + d * 86_400_000);
    const dd = String(date.getUTCDate()).padStart(2, '0');
    const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
    // Rows start every three hours from 06:00, so six rows end with 21:00. A slot ends at the next
    // row's start, and the last row wraps round to 06:00.
    const times = Array.from({ length: rows }, (_, r) => ({
      name: `${String(6 + r * 3).padStart(2, '0')}:00`,
      top: r * 50,
      height: 50,
    }));
    const shift = [];
    for (let p = 0; p < positions; p++) {
      for (let r = 0; r < rows; r++) {
        // One slot in three along each run of rows is free: on day 0, position 0, rows 0 and 3.
        const taken = (d + p + r) % 3 !== 0;
        // Other holders get ids 200 to 239, so `me` should lie outside that range. Day 0, position
        // 2, row 5 gives 6 + 5 = 11, hence `me`.
        const holder = (d * 7 + p * 3 + r) % 11 === 0 ? me : String(200 + ((d + p * 5 + r) % 40));
        // Ids stay unique up to 10 rows and 100 positions; the + 1 keeps the first one off '0',
        // the id of a free slot.
        shift.push({
          id: taken ? String(d * 1000 + p * 10 + r + 1) : '0',
          userid: taken ? holder : '0',
          user: taken ? `Cognome${(d + p + r) % 40} Nome` : 'Libero',
          start: times[r]?.name ?? '',
          end: times[(r + 1) % rows]?.name ?? '',
          notes: (d + r) % 7 === 0 ? 'Nota' : '',
          person: String(p + 1),
          order: p,
          top: r * 50,
          height: 50,
          isemployee: (p + r) % 9 === 0 ? '1' : '0',
          isemployeevalue: '0',
        });
      }
    }
    blocks.push({
      date: `${dd}/${mm}/${date.getUTCFullYear()}`,
      serviceid: '1',
      servicename: '',
      times,
      people: Array.from({ length: positions }, (_, p) => ({ name: `Ruolo ${p + 1}`, width })),
      shift,
      firsttime: '06:00',
      lasttime: '24:00',
      hours: '18',
      delete: '1',
      change: '0',
      readonly: 0,
      old: '0',
      vehicle: 'Ambulanza CV-12',
      vehiclesub: '',
    });
  }
  return blocks;
}
