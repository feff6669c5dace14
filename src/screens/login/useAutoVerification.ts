import type { CloudAuth } from '../../services/cloud/types';

/**
 * Phones other than Android never finish a phone sign-in by themselves: the typed code is the
 * only way in, so there is nothing to follow here.
 */
export function useAutoVerification(_auth: Pick<CloudAuth, 'onAuthStateChanged'>, _onSignedIn: () => void): void {}
