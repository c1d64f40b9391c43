// The app's composition step: the links between modules that must not import
// each other, made from registerAppServices (at start-up, and by every test
// that builds a root). No module makes them when it is imported. The web
// pages' own links are made by setUpWebPages, before the first web page.
import { setUpReceiptBook } from '../purchase/receipt_book';
import { setPerUserUnionIdSource } from './prefs';
import { newProcessScope } from './process_scope';
import type { AppRepositories } from './repositories';
import { currentUnionId } from './session';

/** The process's links that need no root: test/setup.ts makes them for every test too. */
export function wireProcess(): void {
  // Per-user preference keys take the signed-in learner's union id.
  setPerUserUnionIdSource(currentUnionId);
}

/**
 * A new process as far as the app's own values go (the session, the app
 * information, the opened preference store, the HTTP clients, the network
 * log, the start-up values, the process root), wired again. Tests start
 * from here instead of resetting each module.
 */
export function startFreshProcess(): void {
  newProcessScope();
  wireProcess();
}

export function wireApp(repos: AppRepositories): void {
  wireProcess();
  // Store receipts are charged through the payment repository.
  setUpReceiptBook(repos.payment);
}
