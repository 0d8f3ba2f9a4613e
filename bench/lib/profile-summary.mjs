// Sums a V8 CPU profile (.cpuprofile) by where each sample's own time falls: the top functions,
// and the same time grouped by package or by the service's file, counting only the samples of the
// last LAST seconds (the load, without the start-up) when LAST is given.
// Usage: [LAST=4] node profile-summary.mjs FILE [N]
import { readFileSync } from 'node:fs';

const [file, top = '30'] = process.argv.slice(2);
const p = JSON.parse(readFileSync(file, 'utf8'));
const byId = new Map(p.nodes.map((n) => [n.id, n]));
const counts = new Map();
const times = [];
let at = p.startTime;
for (const d of p.timeDeltas) {
  at += d;
  times.push(at);
}
const from = process.env.LAST ? p.endTime - Number(process.env.LAST) * 1e6 : 0;
let total = 0;
p.samples.forEach((s, i) => {
  if (times[i] < from) return;
  counts.set(s, (counts.get(s) ?? 0) + 1);
  total++;
});
const fns = new Map();
const groups = new Map();
const group = (url) => {
  if (!url) return '(native / V8)';
  const m = url.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  const s = url.match(/\/(service\/src\/.*)$/);
  if (s) return s[1];
  if (url.startsWith('node:')) return url;
  return url.replace(/^.*\//, '');
};
for (const [id, n] of counts) {
  const node = byId.get(id);
  const { functionName, url, lineNumber } = node.callFrame;
  const key = `${functionName || '(anon)'} ${group(url)}:${lineNumber + 1}`;
  fns.set(key, (fns.get(key) ?? 0) + n);
  const g = group(url);
  groups.set(g, (groups.get(g) ?? 0) + n);
}
const pct = (n) => `${((100 * n) / total).toFixed(1).padStart(5)} %`;
console.log(`${total} samples`);
console.log('\nby package or file (own time):');
for (const [k, n] of [...groups].sort((x, y) => y[1] - x[1]).slice(0, 25)) console.log(pct(n), k);
console.log('\nby function (own time):');
for (const [k, n] of [...fns].sort((x, y) => y[1] - x[1]).slice(0, Number(top)))
  console.log(pct(n), k);
