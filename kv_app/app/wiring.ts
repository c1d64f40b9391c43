// The links between modules that must not import each other, made from
// registerAppServices (at start-up, and by every test that builds a root).
// No module makes them when it is imported. The web pages' own links are
// made by setUpWebPages, before the first web page.
import { setUpReceiptBook } from '../purchase/receipt_book';
import { wireProcess } from '../core/fresh_process';
import type { AppRepositories } from './repositories';

export function wireApp(repos: AppRepositories): void {
  wireProcess();
  // Store receipts are charged through the payment repository.
  setUpReceiptBook(repos.payment);
}
