import * as Updates from 'expo-updates';

import type { DownloadUpdateForNextStart } from './updates.types';

// The update service's own library fetches the update from the service named when the app was
// built (app.config.ts), over https, for this build's channel and runtime version, and checks
// every file against the hash the service's manifest gives before it keeps the update. An update
// whose first launch fails is rolled back to the one before at the next start.
export const downloadUpdateForNextStart: DownloadUpdateForNextStart = async () => {
  // A development build has the service off and loads its code from the dev server.
  if (__DEV__ || !Updates.isEnabled) {
    return { kind: 'unavailable', reason: 'this build has the update service switched off' };
  }
  try {
    const check = await Updates.checkForUpdateAsync();
    // A roll-back to the code the build shipped with comes as a directive rather than new code.
    if (!check.isAvailable && !check.isRollBackToEmbedded) return { kind: 'none' };
    // Kept for the next start: reloading now would drop what the person is doing.
    const fetched = await Updates.fetchUpdateAsync();
    return fetched.isNew || fetched.isRollBackToEmbedded ? { kind: 'downloaded' } : { kind: 'none' };
  } catch (error) {
    return { kind: 'failed', error };
  }
};
