/**
 * The actor the app proposes its change requests as (record, view, file-tree and restore
 * requests, and the doc editor's change request); the server keeps them for review.
 */
export const SUBMITTED_BY = 'local-editor';
