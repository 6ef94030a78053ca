// The preference entries that belong to the cart: its lines, and the checkout's idempotency key with
// the request it was made for. The app's list of preference keys names them too, so a log-out
// clears them with the rest (or keeps them for the account, as the session's end decides).
export const CART_LINES_KEY = 'cart_lines_v1';
export const CHECKOUT_KEY_ENTRY = 'checkout_idempotency_v1';
