import type { FastifyInstance } from 'fastify';
import { deliverOutbox } from '../auth/recovery';
import { expireTokens } from '../auth/sessions';
import type { Db } from '../db/open';
import { run } from '../db/query';
import { type DevState, parseFault } from '../dev/state';

export interface DevDeps {
  db: Db;
  state: DevState;
  now: () => number;
  /** Wipes the data and seeds the demo again. */
  reset: () => Promise<void>;
}

/** The development controls, registered only in development mode. */
export function devRoutes(app: FastifyInstance, deps: DevDeps): void {
  const { db, state } = deps;
  app.post('/dev/reset', async () => {
    await deps.reset();
    state.clearFaults();
    state.clearRequests();
    return { ok: true };
  });
  app.post('/dev/fault', async (req) => {
    const { method, fault } = parseFault(req.body);
    state.setFault(method, fault);
    return { ok: true, method, fault };
  });
  app.post('/dev/faults/clear', async () => {
    state.clearFaults();
    return { ok: true };
  });
  app.post('/dev/expire-tokens', async () => {
    expireTokens(db, deps.now());
    return { ok: true };
  });
  app.get('/dev/requests', async () => state.requests());
  app.post('/dev/requests/clear', async () => {
    state.clearRequests();
    return { ok: true };
  });
  // The association's check of what a member declared, for the tests: every qualification of
  // the member (`userid`) is confirmed.
  app.post('/dev/confirm-qualifications', async (req, reply) => {
    const body = req.body as { userid?: unknown } | undefined;
    const member = Number(body?.userid);
    if (!Number.isInteger(member) || member <= 0) {
      return reply.code(400).send({ error: 'userid mancante' });
    }
    const { changes } = run(
      db,
      'UPDATE member_qualifications SET confirmed = 1 WHERE member_id = ? AND confirmed = 0',
      member,
    );
    return { ok: true, confirmed: changes };
  });
  // The development mail transport: reading the outbox hands each mail over once.
  app.get('/dev/outbox', async () => deliverOutbox(db, deps.now()));
}

/** Outside development mode every /dev/ address is unknown. */
export function noDevRoutes(app: FastifyInstance): void {
  app.all('/dev/*', (_req, reply) => reply.code(404).send({ error: 'Non trovato' }));
}
