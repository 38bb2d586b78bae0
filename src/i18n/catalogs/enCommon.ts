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
};
