/*
 * Registers the routes through which a signed-in account writes, reads, answers and closes its
 * support tickets and fetches the tutorials. A request passes the session guard, then its handler
 * looks up the user, checks the input and hands it to the desk or the library, and the result goes
 * out wrapped by `ok`. The desk gets the user's id with every call; when it reports no such ticket
 * for that user, the handler answers 404. Bad input is thrown as an `HttpFailure`.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, requireUser, signedInFirst } from '../context';
import type { ServerContext } from '../context';
import { HttpFailure, ok } from '../envelope';
import { messageJson, SupportDesk, ticketJson } from '../support/SupportDesk';
import { TutorialLibrary } from '../support/TutorialLibrary';

export const MSG_TICKET_NOT_FOUND = 'درخواست پشتیبانی پیدا نشد';
export const MSG_TICKET_SUBJECT = 'عنوان درخواست را بنویسید';
export const MSG_TICKET_BODY = 'متن پیام را بنویسید';
export const MSG_TICKET_TOO_LONG = 'متن درخواست بیش از حد طولانی است';
export const MSG_BAD_SINCE = 'زمان آخرین دریافت معتبر نیست';

export const MAX_SUBJECT_LENGTH = 200;
export const MAX_MESSAGE_LENGTH = 10_000;

/**
 * This only informs the type checker. The values are there once `supportRoutes` has run its two
 * `decorate` calls.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The support desk, for the support team's answers (tests write them; there is no route). */
    supportDesk: SupportDesk;
    /** The published tutorials, for publishing and removing them (no route either). */
    tutorialLibrary: TutorialLibrary;
  }
}

/** A text field of the body, trimmed for the check; refused when empty or too long. */
function textField(body: Record<string, unknown>, key: string, empty: string, max: number) {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpFailure(400, empty, 'bad_request');
  }
  // The length is that of the untrimmed text, and the text is returned untrimmed: 199 letters and
  // two spaces count as 201 and are refused for a subject.
  if (value.length > max) throw new HttpFailure(400, MSG_TICKET_TOO_LONG, 'too_long');
  return value;
}

/** The ticket id of the path; any other text is a ticket that does not exist. */
function ticketIdOf(params: unknown): number {
  const text = (params as { id?: string }).id ?? '';
  // Fifteen digits stay below 2^53, so Number gives the id exactly; a longer text could be rounded
  // to a different ticket's id.
  if (!/^\d{1,15}$/.test(text)) throw new HttpFailure(404, MSG_TICKET_NOT_FOUND, 'not_found');
  return Number(text);
}

const notFound = () => new HttpFailure(404, MSG_TICKET_NOT_FOUND, 'not_found');

/** Support tickets of the signed-in account only, and the tutorials every account reads. */
export function supportRoutes(app: FastifyInstance, context: ServerContext): void {
  // One desk and one library serve all requests, and share the database and the clock of the
  // context.
  const desk = new SupportDesk(context.db, context.now);
  const library = new TutorialLibrary(context.db, context.now);
  app.decorate('supportDesk', desk);
  app.decorate('tutorialLibrary', library);
  // Fastify runs onRequest hooks before it parses the body, so a caller without a session is
  // turned away before the body is read.
  const guard = { onRequest: signedInFirst(context) };

  app.get('/api/support/tickets', guard, async (request) => {
    const user = requireUser(context, request);
    return ok({ items: desk.list(user.id).map(ticketJson) });
  });

  app.post('/api/support/tickets', guard, async (request) => {
    const user = requireUser(context, request);
    const body = bodyOf(request);
    const subject = textField(body, 'subject', MSG_TICKET_SUBJECT, MAX_SUBJECT_LENGTH);
    const message = textField(body, 'message', MSG_TICKET_BODY, MAX_MESSAGE_LENGTH);
    // A category never refuses a ticket here: anything but text becomes an empty text, and the
    // desk decides what to file it under.
    const category = typeof body.category === 'string' ? body.category : '';
    return ok(ticketJson(desk.create(user.id, subject, category, message)));
  });

  app.get('/api/support/tickets/:id', guard, async (request) => {
    const user = requireUser(context, request);
    const opened = desk.open(user.id, ticketIdOf(request.params));
    if (!opened) throw notFound();
    return ok({ ...ticketJson(opened.ticket), messages: opened.messages.map(messageJson) });
  });

  app.post('/api/support/tickets/:id/messages', guard, async (request) => {
    const user = requireUser(context, request);
    const id = ticketIdOf(request.params);
    // The text is checked before the desk is asked, so an empty reply to a ticket that does not
    // exist gives 400 and not 404.
    const text = textField(bodyOf(request), 'body', MSG_TICKET_BODY, MAX_MESSAGE_LENGTH);
    if (!desk.reply(user.id, id, text)) throw notFound();
    return ok(null);
  });

  app.post('/api/support/tickets/:id/close', guard, async (request) => {
    const user = requireUser(context, request);
    if (!desk.close(user.id, ticketIdOf(request.params))) throw notFound();
    return ok(null);
  });

  app.get('/api/tutorials/sync', guard, async (request) => {
    // Called only for its refusal; the user is not needed, as the tutorials are not picked by
    // account.
    requireUser(context, request);
    const since = (request.query as { since?: unknown }).since;
    // Undefined means no cursor, and everything is sent. A repeated `since` arrives as a list and
    // not as text; it becomes NaN and is refused like an unreadable date, rather than being taken
    // for a first sync.
    let sinceMs: number | undefined;
    if (since !== undefined) {
      sinceMs = typeof since === 'string' ? Date.parse(since) : NaN;
      if (Number.isNaN(sinceMs)) throw new HttpFailure(400, MSG_BAD_SINCE, 'bad_request');
    }
    return ok(library.changesSince(sinceMs));
  });
}
