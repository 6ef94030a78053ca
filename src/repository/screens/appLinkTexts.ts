// What the shopper reads when a link's page cannot be opened: shared by the shell's link intake and
// the link opener's chunk, so neither imports the other for it.
export const LINK_FAILED_TEXT = 'This link could not be opened. Check your connection and try again.';
