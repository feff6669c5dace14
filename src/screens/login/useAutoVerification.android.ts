import { useEffect } from 'react';

import type { CloudAuth } from '../../services/cloud/types';

/**
 * Android may read the SMS and finish the sign-in without the code being typed. While the
 * screen is shown, every signed-in report counts as a confirmed code.
 */
export function useAutoVerification(auth: Pick<CloudAuth, 'onAuthStateChanged'>, onSignedIn: () => void): void {
  useEffect(
    () =>
      auth.onAuthStateChanged((user) => {
        if (user) onSignedIn();
      }),
    [auth, onSignedIn],
  );
}
