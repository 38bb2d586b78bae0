/** Key-value storage key of the `latestVersion` of the last optional update the person dismissed. */
export const DISMISSED_UPDATE_KEY = 'quorvane.mobileUpdate.dismissedVersion';
