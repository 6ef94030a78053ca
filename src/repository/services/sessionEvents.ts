// The backend's word that the stored sign-in no longer counts (expired, revoked, the account
// deleted elsewhere): a 401 to a request that carried the bearer token. The app listens once and
// returns the shopper to sign-in; without this it kept showing them signed in with ₹0 and nothing.

type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionEnded(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's failure must not stop the others (or the request that noticed).
    }
  }
}
