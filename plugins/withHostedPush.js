// What an iOS build needs before the hosted messaging service will hand it a push token: the push
// entitlement, and the background mode that lets a data message wake the app. The entitlement's
// value must match the signing profile: development builds are signed for the push sandbox.
// Plain CommonJS: the config loader requires plugins without compiling them.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ apsEnvironment: 'development' | 'production' }>} */
const withHostedPush = (config, { apsEnvironment }) => {
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    throw new Error(`aps-environment must be "development" or "production", not ${String(apsEnvironment)}`);
  }
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = apsEnvironment;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const modes = Array.isArray(mod.modResults.UIBackgroundModes) ? mod.modResults.UIBackgroundModes : [];
    if (!modes.includes('remote-notification')) modes.push('remote-notification');
    mod.modResults.UIBackgroundModes = modes;
    return mod;
  });
};

module.exports = withHostedPush;
