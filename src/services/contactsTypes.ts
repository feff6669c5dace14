// The seam between the friend widgets and the phone's address book.

import type { PhoneContact } from './userTypes';

export interface ContactsService {
  /**
   * Android asks for the run-time permission to read the contacts, with its rationale, and
   * completes with the player's answer; elsewhere it completes at once without asking.
   */
  requestPermission(): Promise<unknown>;
  /** Every contact at once; fails when the player has not allowed access. */
  readAll(): Promise<PhoneContact[]>;
}
