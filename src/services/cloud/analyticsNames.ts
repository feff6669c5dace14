// The hosted analytics service takes event names of letters, digits and underscores only,
// starting with a letter, at most 40 long, outside its own reserved names and prefixes. The app
// keeps its own names (one has a hyphen); adapters hand the service a name it takes.

const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const RESERVED_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

/** Whether the hosted service takes this event name. */
export function isHostedEventName(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) return false;
  if (RESERVED_NAMES.has(name)) return false;
  return !RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** The name the hosted service is given for one of the app's events ("applied-refer" → "applied_refer"). */
export const hostedEventName = (name: string): string => name.replace(/[^A-Za-z0-9_]/g, '_');
