/*
 * Serves the daily queues: staff list and open orders, quotes, top-ups and messages, and move them
 * on by setting a status, pricing a quote or deciding a top-up. No route names a staffRole, so any
 * signed-in member whose password is already changed may call them. Each handler validates through
 * its schema, passes the actor and the current time to one of four stores, and turns the store's
 * result into an answer or an error code.
 */
import { Type } from 'typebox';
import { ORDER_STATUSES } from '../../orderStatuses.js';
import { MessageStore } from '../../db/admin/messages.js';
import { OrderStore } from '../../db/admin/orders.js';
import { QuoteStore } from '../../db/admin/quotes.js';
import { TopUpStore } from '../../db/admin/topups.js';
import { type BackOfficeDeps, isoNow, type TypedApp } from '../deps.js';
import { IdParams, PageQuery, Pounds } from '../schemas.js';
import { actorOf } from '../session.js';

/**
 * The list filter and the status change share this union, so both accept exactly the values in
 * ORDER_STATUSES.
 */
const OrderStatus = Type.Union(ORDER_STATUSES.map((s) => Type.Literal(s)));
const Customer = Type.Optional(Type.Integer({ minimum: 1 }));
const notFound = { message: 'غير موجود' };

/** The day's work of every member of staff: orders, quotes, top-ups and messages. */
export function queueRoutes(app: TypedApp, deps: BackOfficeDeps): void {
  const orders = new OrderStore(deps.db);
  const quotes = new QuoteStore(deps.db);
  const topUps = new TopUpStore(deps.db);
  const messages = new MessageStore(deps.db);
  // A function rather than a value, so that the clock is read at each change and not once when the
  // routes are registered.
  const at = () => isoNow(deps.now);

  app.get('/orders', { schema: { querystring: Type.Object({ ...PageQuery, status: Type.Optional(OrderStatus), customer: Customer }) } }, async (request) =>
    orders.list(request.query),
  );
  app.get('/orders/:id', { schema: { params: IdParams } }, async (request, reply) => (await orders.get(request.params.id)) ?? reply.code(404).send(notFound));
  app.post('/orders/:id/status', { schema: { params: IdParams, body: Type.Object({ status: OrderStatus }) } }, async (request, reply) => {
    const done = await orders.setStatus(request.params.id, request.body.status, actorOf(request), at());
    return done ? { ok: true } : reply.code(404).send(notFound);
  });

  app.get(
    '/quotes',
    { schema: { querystring: Type.Object({ ...PageQuery, status: Type.Optional(Type.Union([Type.Literal('pending'), Type.Literal('answered')])), customer: Customer }) } },
    async (request) => quotes.list(request.query),
  );
  app.get('/quotes/:id', { schema: { params: IdParams } }, async (request, reply) => (await quotes.get(request.params.id)) ?? reply.code(404).send(notFound));
  app.post(
    '/quotes/:id/answer',
    { schema: { params: IdParams, body: Type.Object({ lines: Type.Array(Type.Object({ id: Type.Integer({ minimum: 1 }), price: Pounds }), { minItems: 1, maxItems: 200 }) }) } },
    async (request, reply) => {
      const prices = new Map(request.body.lines.map((l) => [l.id, l.price]));
      if (prices.size !== request.body.lines.length) return reply.code(422).send({ message: 'سطر مكرر' });
      const done = await quotes.answer(request.params.id, prices, actorOf(request), at());
      // A refused answer gets 422 here, not the 404 of the neighbouring routes, and the same
      // message whatever the store's reason.
      return done ? { ok: true } : reply.code(422).send({ message: 'ضع سعرا لكل منتج في الطلب' });
    },
  );

  app.get(
    '/topups',
    { schema: { querystring: Type.Object({ ...PageQuery, status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])), customer: Customer }) } },
    async (request) => topUps.list(request.query),
  );
  // Keyed by the outcomes other than "done", so that both decision routes can look up the body
  // once "done" is ruled out: "missing" goes out with 404 and "already" with 409.
  const decided = { already: { message: 'تم البت في هذا الطلب من قبل' }, missing: notFound };
  app.post('/topups/:id/accept', { schema: { params: IdParams } }, async (request, reply) => {
    // Accepting and refusing share decide: true with a null reason here, false with the written
    // reason in the route below.
    const outcome = await topUps.decide(request.params.id, true, null, actorOf(request), at());
    return outcome === 'done' ? { ok: true } : reply.code(outcome === 'missing' ? 404 : 409).send(decided[outcome]);
  });
  // The pattern demands one character that is not white space, so the trimmed reason is never
  // empty: "  late  " is passed on as "late", while a reason of three spaces fails validation
  // although it meets minLength.
  app.post(
    '/topups/:id/refuse',
    { schema: { params: IdParams, body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 500, pattern: '\\S' }) }) } },
    async (request, reply) => {
      const outcome = await topUps.decide(request.params.id, false, request.body.reason.trim(), actorOf(request), at());
      return outcome === 'done' ? { ok: true } : reply.code(outcome === 'missing' ? 404 : 409).send(decided[outcome]);
    },
  );

  const MessageState = Type.Union([Type.Literal('new'), Type.Literal('read'), Type.Literal('done')]);
  const MessageKind = Type.Union([Type.Literal('offer'), Type.Literal('suggestion')]);
  app.get('/messages/offers', { schema: { querystring: Type.Object({ ...PageQuery, status: Type.Optional(MessageState) }) } }, async (request) =>
    messages.offers(request.query),
  );
  app.get('/messages/suggestions', { schema: { querystring: Type.Object({ ...PageQuery, status: Type.Optional(MessageState) }) } }, async (request) =>
    messages.suggestions(request.query),
  );
  // One route changes the status of both kinds of message. The kind goes to the store along with
  // the id, and a value other than "offer" or "suggestion" is stopped by the schema.
  app.post(
    '/messages/:kind/:id/status',
    { schema: { params: Type.Object({ kind: MessageKind, id: Type.Integer({ minimum: 1 }) }), body: Type.Object({ status: MessageState }) } },
    async (request, reply) => {
      const done = await messages.setStatus(request.params.kind, request.params.id, request.body.status, actorOf(request), at());
      return done ? { ok: true } : reply.code(404).send(notFound);
    },
  );
}
