// Orders, coupons, ratings, invoices and support tickets, as ApiService offers them: their code is
// a chunk of its own, fetched on the first call, since neither the splash nor sign-in asks for any
// of them. A chunk that cannot be fetched ends the call as a request that got no answer does (its
// failure result and one log line), never with an error; the next call tries the chunk again.
import { failureOfError, readFailed } from '../../domain/result.ts';
import { connectionError, failureWithError, logApiError } from './ApiConventions.ts';

type Orders = typeof import('./ApiOrders.ts');

let loading: Promise<Orders> | null = null;

function orders(): Promise<Orders> {
  if (!loading) {
    const attempt = import('./ApiOrders.ts');
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

type Operation = keyof Orders &
  (
    | 'createOrder'
    | 'getUserOrders'
    | 'getCoupons'
    | 'validateCoupon'
    | 'submitOrderRating'
    | 'fetchSignedInvoiceUrl'
    | 'getUserSupportTickets'
    | 'createSupportTicket'
    | 'submitCustomOrderRequest'
  );
type Fn<K extends Operation> = Orders[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
type Result<K extends Operation> = Awaited<ReturnType<Fn<K>>>;

/** `name` of the orders chunk; when the chunk cannot be had, `failed` (logged with `prefix`). */
function lazily<K extends Operation>(name: K, prefix: string, failed: (error: unknown) => Result<K>): Fn<K> {
  const call = async (...args: Parameters<Fn<K>>): Promise<Result<K>> => {
    let module: Orders;
    try {
      module = await orders();
    } catch (error) {
      logApiError(prefix, error);
      return failed(error);
    }
    return (module[name] as unknown as (...args: Parameters<Fn<K>>) => Promise<Result<K>>)(...args);
  };
  return call as Fn<K>;
}

/** A read's failure: the chunk that could not be fetched is a request without an answer. */
const notRead = (error: unknown) => readFailed(failureOfError(error), 'The orders code could not be fetched');

export const lazyOrders = {
  createOrder: lazily('createOrder', 'API Error creating order: ', () => ({ answered: false as const, reason: 'offline' as const })),
  getUserOrders: lazily('getUserOrders', 'API Error fetching user orders: ', notRead),
  getCoupons: lazily('getCoupons', 'API Error fetching coupons: ', notRead),
  validateCoupon: lazily('validateCoupon', 'API Error validating coupon: ', (error) => ({
    ok: false as const,
    reason: failureOfError(error),
    message: failureWithError('Failed to validate coupon: ', error).message,
  })),
  submitOrderRating: lazily('submitOrderRating', 'API Error submitting order rating: ', (error) => connectionError(error)),
  fetchSignedInvoiceUrl: lazily('fetchSignedInvoiceUrl', 'API Error fetching signed invoice URL: ', notRead),
  getUserSupportTickets: lazily('getUserSupportTickets', 'API Error fetching support tickets: ', notRead),
  createSupportTicket: lazily('createSupportTicket', 'API Error creating support ticket: ', (error) => ({
    ok: false as const,
    message: connectionError(error).message,
  })),
  submitCustomOrderRequest: lazily('submitCustomOrderRequest', 'API Error submitting custom order: ', () => ({
    ok: false as const,
    message: 'Failed to submit custom order request.',
  })),
};
