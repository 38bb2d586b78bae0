/** The texts the first page shows, in English: the rest come with the screens (see en.ts). */
export const enCommon = {
  cancel: 'Cancel',
  save: 'Save',
  delete: 'Delete',
  create: 'Create',
  restore: 'Restore',
  deleteForever: 'Delete forever',
  retry: 'Try again',
  loading: 'Loading',
  close: 'Close',
  edit: 'Edit',
  open: 'Open',
  yes: 'Yes',
  no: 'No',
  notConnected: 'Not connected',
  // A screen's or a sheet's code, or its texts, could not be fetched.
  loadFailed:
    'This part of the app could not be loaded. Check the network connection and try again.',
};
