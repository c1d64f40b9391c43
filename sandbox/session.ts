import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestCookies } from './cookies';
import { fail } from './envelope';
import type { Learner, SandboxState } from './state';

export const SESSION_COOKIE = 'kv_sid';
/** How long a sign-in lasts, as a real service's session cookie says. */
export const SESSION_DAYS = 30;

export const readCookies = requestCookies;

export function startSession(state: SandboxState, reply: FastifyReply, learnerId: string): void {
  const sid = `s${state.nextSession++}-${Math.random().toString(36).slice(2, 10)}`;
  state.sessions.set(sid, learnerId);
  const seconds = SESSION_DAYS * 24 * 3600;
  const expires = new Date(Date.now() + seconds * 1000).toUTCString();
  reply.header('set-cookie', `${SESSION_COOKIE}=${sid}; Path=/; Max-Age=${seconds}; Expires=${expires}; HttpOnly; SameSite=Lax`);
}

/** The signed-in learner of an app API request, or a 401 sent. */
export function learnerOf(state: SandboxState, req: FastifyRequest, reply: FastifyReply): Learner | undefined {
  const sid = readCookies(req).get(SESSION_COOKIE);
  const id = sid ? state.sessions.get(sid) : undefined;
  const found = id ? state.learners.find((l) => l.id === id) : undefined;
  if (!found) {
    void reply.code(401).send(fail(401, 'unauthorized'));
    return undefined;
  }
  return found;
}

/**
 * The learner of a request from a lesson page: the app's session when the
 * page has it, else the web access token the web view gave the page (the
 * browser build keeps the app's session out of the browser's cookies).
 */
export function pageLearnerOf(state: SandboxState, req: FastifyRequest, reply: FastifyReply): Learner | undefined {
  const byToken = webLearnerOf(state, req);
  if (byToken && !readCookies(req).has(SESSION_COOKIE)) return byToken;
  return learnerOf(state, req, reply);
}

/** The learner that a sales request's "access_token" cookie names. */
export function webLearnerOf(state: SandboxState, req: FastifyRequest): Learner | undefined {
  const token = readCookies(req).get('access_token');
  const id = token ? state.webTokens.get(token) : undefined;
  return id ? state.learners.find((l) => l.id === id) : undefined;
}
