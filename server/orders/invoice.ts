// Invoices: time-limited signed links (opened in a browser, which carries no sign-in token) and
// the printable document behind them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { roundMoney } from '../money.ts';
import type { OrderItemRow, OrderWithStoreRow } from './records.ts';
import { displayTime } from '../indianTime.ts';

/**
 * Names the setting under which the generated key is kept. Under another name no stored key would
 * be found, a new one would be made, and links signed with the old key would fail.
 */
const KEY_SETTING = 'invoice_signing_key';
/**
 * Holds the promise and not the finished key, so calls that arrive while the first lookup is
 * running share it. The map is weak, so an entry can go when its context does.
 */
const keys = new WeakMap<ServerContext, Promise<Buffer>>();

/**
 * The configured key, else one made once per database and kept in its settings table (the first
 * process to make one wins, so links signed by one process open on any other).
 */
function signingKey(ctx: ServerContext): Promise<Buffer> {
  let key = keys.get(ctx);
  if (!key) {
    // The two sources are read differently: a configured key is taken as UTF-8 text, a stored one
    // as hex, so 32 random bytes are kept as 64 digits and come back as 32 bytes. Changing either
    // decoding changes the key and ends the links already handed out.
    key = ctx.settings.invoiceSigningKey
      ? Promise.resolve(Buffer.from(ctx.settings.invoiceSigningKey, 'utf8'))
      : ctx.stores.catalogue.settingOnce(KEY_SETTING, randomBytes(32).toString('hex')).then((value) => Buffer.from(value, 'hex'));
    keys.set(ctx, key);
    // A failed lookup is dropped from the map, so the next call tries again. The callers of this
    // one still see the error, because they hold the original promise.
    key.catch(() => keys.delete(ctx));
  }
  return key;
}

/**
 * Number and expiry are signed as one text, for example "KM202612180007.1800000000", so a link
 * altered in either part no longer matches. The result is 64 lowercase hex digits, the form
 * checkInvoiceLink insists on.
 */
async function signature(ctx: ServerContext, orderNumber: string, expires: number): Promise<string> {
  return createHmac('sha256', await signingKey(ctx))
    .update(`${orderNumber}.${expires}`)
    .digest('hex');
}

/** Path and query of a link valid for the configured time from now. */
export async function signedInvoicePath(ctx: ServerContext, orderNumber: string): Promise<string> {
  // Whole seconds, rounded down: at 1000.9 s with a lifetime of 600 s the link carries 1600.
  const expires = Math.floor(ctx.now().getTime() / 1000) + ctx.settings.invoiceLinkTtlSeconds;
  const query = new URLSearchParams({ expires: String(expires), signature: await signature(ctx, orderNumber, expires) });
  // The signature covers the plain order number while the path carries it URL-encoded, so
  // checkInvoiceLink must be given the decoded one.
  return `/invoices/${encodeURIComponent(orderNumber)}?${query}`;
}

/**
 * 'expired' is answered only after the signature has matched, so it means a link that was once
 * good.
 */
export type LinkCheck = 'valid' | 'expired' | 'bad-signature';

export async function checkInvoiceLink(ctx: ServerContext, orderNumber: string, expiresText: unknown, signatureText: unknown): Promise<LinkCheck> {
  // At most 12 digits keeps the number exact, also after the multiplication by 1000 below:
  // 999999999999 becomes just under 10^15, within the safe integer range.
  if (typeof expiresText !== 'string' || !/^\d{1,12}$/.test(expiresText)) return 'bad-signature';
  // Exactly 64 hex digits decode to 32 bytes, the length of a SHA-256 result. timingSafeEqual
  // throws on buffers of unequal length, so this test has to come before it.
  if (typeof signatureText !== 'string' || !/^[0-9a-f]{64}$/.test(signatureText)) return 'bad-signature';
  const expires = Number(expiresText);
  const expected = Buffer.from(await signature(ctx, orderNumber, expires), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signatureText, 'hex'))) return 'bad-signature';
  // The expiry moment itself no longer counts: with expires 1600 the link opens at 1599999 ms and
  // is expired at 1600000 ms.
  return expires * 1000 > ctx.now().getTime() ? 'valid' : 'expired';
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. Null
 * and undefined become empty text, and both kinds of quote are covered, so the result also fits
 * inside a quoted attribute.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Gives two decimals, so 5 reads ₹5.00. The text holds no HTML characters, which is why the
 * callers insert it without escaping.
 */
function money(value: number): string {
  return `₹${roundMoney(Number(value)).toFixed(2)}`;
}

const STYLE = `
  body { font: 14px/1.45 system-ui, sans-serif; color: #1b1b1b; margin: 0; background: #f4f6f4; }
  main { max-width: 760px; margin: 24px auto; background: #fff; padding: 32px; border-radius: 8px; }
  header { display: flex; justify-content: space-between; gap: 24px; border-bottom: 3px solid #0c831f; padding-bottom: 16px; }
  h1 { margin: 0; color: #0c831f; font-size: 26px; }
  h2 { margin: 0 0 4px; font-size: 18px; }
  .muted { color: #5f6b60; }
  .parties { display: flex; justify-content: space-between; gap: 24px; margin: 20px 0; }
  table { width: 100%; border-collapse: collapse; }
  th, td { padding: 8px 6px; border-bottom: 1px solid #e4e8e4; text-align: left; vertical-align: top; }
  th.num, td.num { text-align: right; white-space: nowrap; }
  .totals { margin-left: auto; width: 320px; margin-top: 16px; }
  .totals td { border: none; padding: 4px 6px; }
  .totals tr.grand td { border-top: 2px solid #1b1b1b; font-weight: 700; font-size: 16px; }
  footer { margin-top: 28px; font-size: 12px; }
  @media print { body { background: #fff; } main { margin: 0; border-radius: 0; padding: 0; } }
`;

/** The invoice page; every text from the database is escaped. */
export function invoiceHtml(order: OrderWithStoreRow, items: readonly OrderItemRow[]): string {
  const e = escapeHtml;
  // Prices and line totals are printed as saved with the order, not worked out again from the
  // quantity.
  const rows = items
    .map(
      (item, index) => `<tr><td>${index + 1}</td><td>${e(item.product_name)}<div class="muted">${e(item.unit)}</div></td>
        <td class="num">${e(item.quantity)}</td><td class="num">${money(item.price)}</td><td class="num">${money(item.total)}</td></tr>`,
    )
    .join('\n');
  // Only the label is escaped; the value goes in as it is, so pass money() text or fixed words,
  // never database text.
  const totalRow = (label: string, value: string, className = '') => `<tr class="${className}"><td>${e(label)}</td><td class="num">${value}</td></tr>`;
  // A zero discount or wallet share yields an empty string and so no row. The wallet row stands
  // below the grand total because it is a way of paying, not a reduction of the price.
  const totals = [
    totalRow('Item total', money(order.subtotal)),
    totalRow('Delivery fee', Number(order.delivery_fee) > 0 ? money(order.delivery_fee) : 'FREE'),
    totalRow('Handling fee', money(order.handling_fee)),
    Number(order.discount_amount) > 0 ? totalRow('Coupon discount', `−${money(order.discount_amount)}`) : '',
    totalRow('Grand total', money(order.grand_total), 'grand'),
    Number(order.wallet_paid) > 0 ? totalRow('Paid from Kavo Mart Wallet', `−${money(order.wallet_paid)}`) : '',
    totalRow('Amount payable', money(order.payable_amount)),
  ].join('\n');
  // For a pickup the address gives way to "Store pickup", and the footer adds the day, with the
  // slot if there is one.
  const pickup = order.order_type === 'pickup';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Invoice ${e(order.order_number)} · Kavo Mart</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header>
  <div><h1>Kavo Mart</h1><div class="muted">Tax invoice</div></div>
  <div>
    <div><strong>Invoice no.</strong> ${e(order.order_number)}</div>
    <div><strong>Date</strong> ${e(displayTime(order.created_at))}</div>
    <div><strong>Status</strong> ${e(order.status)}</div>
  </div>
</header>
<section class="parties">
  <div>
    <h2>Sold by</h2>
    <div>${e(order.store_name ?? 'Kavo Mart')}</div>
    <div class="muted">${e(order.store_address ?? '')}</div>
    ${order.store_phone ? `<div class="muted">Phone ${e(order.store_phone)}</div>` : ''}
  </div>
  <div>
    <h2>Billed to</h2>
    <div>${e(order.user_name)}</div>
    <div class="muted">${e(order.user_phone)}</div>
    <div class="muted">${pickup ? 'Store pickup' : e(order.delivery_address)}</div>
    ${order.user_gstin ? `<div><strong>GSTIN</strong> ${e(order.user_gstin)}</div>` : ''}
  </div>
</section>
<table>
  <thead><tr><th>#</th><th>Item</th><th class="num">Qty</th><th class="num">Price</th><th class="num">Amount</th></tr></thead>
  <tbody>
${rows}
  </tbody>
</table>
<table class="totals"><tbody>
${totals}
</tbody></table>
<footer class="muted">
  <div>Payment: ${e(order.payment_method)}${pickup && order.pickup_date ? ` · Pickup on ${e(order.pickup_date)}${order.pickup_time ? `, ${e(order.pickup_time)}` : ''}` : ''}</div>
  <div>Prices include applicable taxes. This is a computer-generated invoice and needs no signature.</div>
</footer>
</main>
</body>
</html>
`;
}
