// Whoever must forget the signed-in user's data (the store) listens here; the request client announces the end
// of every session (logout, session expiry, password change) once the token is gone.

type Listener = () => void;
const listeners = new Set<Listener>();

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSessionEnded(): void {
  for (const listener of [...listeners]) listener();
}
