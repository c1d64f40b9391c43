// The browser build's payment simulators tell the sandbox's payment service
// how a payment ended, as the real services hear it before the SDK answers.
import { devLog, failureText } from '../../lib/log';
const TIMEOUT_MS = 10_000;

/** True when the service took the payment as paid (or as the outcome given). */
export async function settlePayment(path: string, body: Record<string, unknown>): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const reply = (await res.json()) as { code?: unknown; data?: { status?: unknown } };
    return reply.code === 0 && (body.outcome !== 'success' || reply.data?.status === 'paid');
  } catch (e) {
    // An unreachable service has not taken the payment.
    devLog(`payment not settled with the sandbox: ${failureText(e)}`, 'Simulator');
    return false;
  } finally {
    clearTimeout(timer);
  }
}
