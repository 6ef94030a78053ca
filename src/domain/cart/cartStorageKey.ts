// The preference entry the cart lines live under. It belongs to the cart; the app's list of
// preference keys names it too, so a log-out clears it with the rest.
export const CART_LINES_KEY = 'cart_lines_v1';
