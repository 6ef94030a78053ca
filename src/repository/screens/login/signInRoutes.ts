// The way back to sign-in for the pages it opens (registration), so those pages need not import
// the sign-in page that imports them. The sign-in page registers itself when its module loads.
import type { ReactNode } from 'react';

let signInPage: (() => ReactNode) | null = null;

export function setSignInPage(factory: () => ReactNode): void {
  signInPage = factory;
}

/** A fresh sign-in page; null only in a build that has none. */
export function newSignInPage(): ReactNode {
  return signInPage ? signInPage() : null;
}
