/**
 * The control API under "/__sandbox" (not part of the service): lets browser tests and the demo
 * queue faults, reset the data and get tokens over HTTP. Replies are plain JSON, not the envelope.
 */
import type { ApiReply, Route } from '../api';
import { FaultError, parseFault } from '../faults';
import { depositBookOf } from './deposit';

function ok(body: Record<string, unknown> = {}): ApiReply {
  return { body: { ok: true, ...body } };
}

function bad(status: number, error: string): ApiReply {
  return { status, body: { ok: false, error } };
}

export const controlRoutes: Route[] = [
  {
    method: 'GET',
    path: '/health',
    handler: ({ sandbox }) => ok({ faults: sandbox.faults.pending() }),
  },
  {
    // Body: one fault or a list of faults, queued in order.
    method: 'POST',
    path: '/fault',
    handler: ({ json, sandbox }) => {
      const list = Array.isArray(json) ? json : [json];
      try {
        const faults = list.map(parseFault);
        for (const f of faults) sandbox.faults.add(f);
      } catch (e) {
        if (e instanceof FaultError) return bad(400, e.message);
        throw e;
      }
      return ok({ faults: sandbox.faults.pending() });
    },
  },
  {
    method: 'DELETE',
    path: '/fault',
    handler: ({ sandbox }) => {
      sandbox.faults.clear();
      return ok({ faults: [] });
    },
  },
  {
    method: 'POST',
    path: '/reset',
    handler: ({ sandbox }) => {
      sandbox.reset();
      return ok();
    },
  },
  {
    // Body (optional): {"userId": "..."}; default the demo user.
    method: 'POST',
    path: '/token',
    handler: ({ json, state, sandbox }) => {
      const userId =
        json && typeof json === 'object' && 'userId' in json
          ? (json as { userId: unknown }).userId
          : undefined;
      if (userId !== undefined && (typeof userId !== 'string' || !state.users.has(userId))) {
        return bad(404, `no user with id ${JSON.stringify(userId)}`);
      }
      return { body: { token: sandbox.issueToken(userId) } };
    },
  },
  {
    // Body (optional): {"token": "..."} or {"userId": "..."}; neither: every token with held replies.
    // The tokens are forgotten and the replies held back for them are sent.
    method: 'POST',
    path: '/logout',
    handler: ({ json, sandbox }) => {
      const body = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
      const which: { token?: string; userId?: string } = {};
      if (body.token !== undefined) {
        if (typeof body.token !== 'string') return bad(400, '"token" must be a text');
        which.token = body.token;
      }
      if (body.userId !== undefined) {
        if (typeof body.userId !== 'string') return bad(400, '"userId" must be a text');
        which.userId = body.userId;
      }
      return ok({ loggedOut: sandbox.logOut(which).length });
    },
  },
  {
    // Sends every reply held by a `hold` fault, oldest first.
    method: 'POST',
    path: '/release',
    handler: ({ sandbox }) => ok({ released: sandbox.release() }),
  },
  {
    // Body: {"channel": "...", "event": "...", "data": object or text}; an object is sent JSON-encoded.
    method: 'POST',
    path: '/push',
    handler: ({ json, sandbox }) => {
      const body = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
      if (typeof body.channel !== 'string' || body.channel === '')
        return bad(400, '"channel" must be a text');
      if (typeof body.event !== 'string' || body.event === '') return bad(400, '"event" must be a text');
      return ok({ delivered: sandbox.pusher.publish(body.channel, body.event, body.data ?? null) });
    },
  },
  {
    // Body: {"answerClientSecret": true|false}: "/fund-add" also answers a service-made client secret.
    method: 'POST',
    path: '/deposits',
    handler: ({ json, state }) => {
      const body = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
      const book = depositBookOf(state);
      if (body.answerClientSecret !== undefined) {
        if (typeof body.answerClientSecret !== 'boolean')
          return bad(400, '"answerClientSecret" must be true or false');
        book.answerClientSecret = body.answerClientSecret;
      }
      return ok({
        answerClientSecret: book.answerClientSecret,
        paymentDoneCalls: book.paymentDoneCalls,
        manualPayments: book.manualPayments,
        cardPayments: book.cardPayments.length,
      });
    },
  },
  {
    // ?path=/send/money/submit (an API path, "*" at the end for a prefix; omitted: every path).
    method: 'GET',
    path: '/received',
    handler: ({ query, sandbox }) => ok({ received: sandbox.received(query.path) }),
  },
  {
    method: 'GET',
    path: '/pusher',
    handler: ({ sandbox }) => ok({ ...sandbox.pusher.status() }),
  },
];
