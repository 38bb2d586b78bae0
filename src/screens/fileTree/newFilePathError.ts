// Why a new file cannot be created at a typed path: the tree's path rules first, then what the
// tree already holds there. Paths compare exactly, case included, as the server stores them.
import { validateFileTreePath } from './fileTreePaths';

const MAX_NAME_LENGTH = 255;

/** The message that blocks creating a file at this path (as typed), or null when it may be. */
export function newFilePathError(
  typedPath: string,
  files: readonly { readonly path: string }[],
): string | null {
  const path = typedPath.trim();
  if (path === '') return null;
  switch (validateFileTreePath(path)) {
    case 'relative':
      return 'A file path starts inside the tree: remove the leading "/".';
    case 'invalid':
      if (path.endsWith('/')) return `Add a file name after ${path}`;
      return 'A file path cannot have empty, "." or ".." parts.';
    case 'tooLong':
      return `A file name can be at most ${MAX_NAME_LENGTH} characters.`;
    case null:
      break;
  }
  if (files.some((file) => file.path === path)) {
    return `A file already exists at ${path}. Open it to edit instead.`;
  }
  if (files.some((file) => file.path.startsWith(`${path}/`))) {
    return `${path} is a folder. Add a file name after ${path}/.`;
  }
  const segments = path.split('/');
  for (let end = 1; end < segments.length; end += 1) {
    const parent = segments.slice(0, end).join('/');
    if (files.some((file) => file.path === parent)) {
      return `${parent} is a file, so no file can be created inside it.`;
    }
  }
  return null;
}
