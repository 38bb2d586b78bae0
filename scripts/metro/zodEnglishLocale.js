// Stands in for zod's index of locales in the bundle: the app's messages are zod's English ones,
// and the other languages' files would ride along with the first schema imported.
export { default as en } from 'zod/v4/locales/en.js';
