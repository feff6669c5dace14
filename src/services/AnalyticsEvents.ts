/** Names of the analytics events the app logs. */
export const AnalyticsEvents = {
  SYNC_CONTACTS_FIRST: 'sync_contacts_first',
  SYNC_CONTACTS: 'sync_contacts',
  ACCEPT_DUEL: 'accept_duel',
  REJECT_DUEL: 'reject_duel',
  CANCEL_DUEL: 'cancel_duel',
  RANDOM_DUEL_START: 'random_duel_start',
  FRIEND_DUEL_START: 'friend_duel_start',
  JOIN_LIVE: 'join_live',
  APPLIED_REFER: 'applied-refer',
} as const;

/**
 * The union of the values, not the keys: 'join_live' fits, 'JOIN_LIVE' does not. Without "as
 * const" above it would widen to string.
 */
export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];
