import { appStateManager } from '../providers/app_state_provider';
import { sharedPreferencesServiceProvider } from '../providers/top_level_providers';
import { pushRoute } from '../routing/navigation';
import { read, type Store } from '../state/containers';

/** A step of signing out that lives elsewhere (refreshing the practitioner types). */
export type SignOutStep = (store: Store) => void;

// Registered at start-up by the modules that own the containers, so this
// module need not import them.
const signOutSteps = new Set<SignOutStep>();

/** Adds a step that runs after the session is cleared and before the home screen opens. */
export function addSignOutStep(step: SignOutStep): () => void {
  signOutSteps.add(step);
  return () => {
    signOutSteps.delete(step);
  };
}

/**
 * Signs out: clear the session in memory, then the stored session, then the
 * registered steps, then home with nothing to go back to.
 */
export function logOut(store: Store): void {
  read(store, appStateManager).reset();
  read(store, sharedPreferencesServiceProvider).reset();
  for (const step of [...signOutSteps]) step(store);
  pushRoute('/home');
}
