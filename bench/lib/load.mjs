// A load generator in a process of its own, so that the service's figures do not carry the
// clients' work: `connections` keep-alive connections each send one request after another for
// `seconds`, reading every reply whole without decoding it. Prints one JSON line:
// { requests, seconds, failed, bytes }.
import { Agent, request } from 'node:http';

const { url, method, headers, bodies, connections, seconds } = JSON.parse(process.argv[2]);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);
let requests = 0;
let failed = 0;
let bytes = 0;
let next = 0;
const until = performance.now() + seconds * 1000;

function once() {
  const body = bodies.length > 0 ? bodies[next++ % bodies.length] : undefined;
  return new Promise((resolve) => {
    const req = request(
      { agent, host: target.hostname, port: target.port, path: target.pathname, method, headers },
      (res) => {
        res.on('data', (chunk) => {
          bytes += chunk.length;
        });
        res.on('end', () => {
          if (res.statusCode === 200) requests++;
          else if (failed++ === 0) console.error(`first refusal: HTTP ${res.statusCode}`);
          resolve();
        });
      },
    );
    req.on('error', (e) => {
      failed++;
      console.error(`request failed: ${e.message}`);
      resolve();
    });
    req.end(body);
  });
}

const started = performance.now();
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (performance.now() < until) await once();
  }),
);
const took = (performance.now() - started) / 1000;
agent.destroy();
console.log(JSON.stringify({ requests, seconds: took, failed, bytes }));
