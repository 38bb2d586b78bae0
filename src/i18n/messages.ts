import { type AppMessages, en } from './catalogs/en';
import { registerCatalog } from './catalogLoading';

export type { AppMessages };
export { en };
export { loadCatalog, loadedCatalog } from './catalogLoading';

// Whatever imports the whole English catalog has it at once; the first page does not import this
// module, and fetches the catalog with the first screen behind the connection instead.
registerCatalog('en', en);
