/** The channel of the notifications of new change requests (Android's; other systems have none). */
export const CHANGE_REQUEST_CHANNEL_ID = 'change-requests';
export const CHANGE_REQUEST_CHANNEL_NAME = 'Change requests';
