// The folders inside a project folder that the page names.

/** The folder of a project that loaded or extracted source code is copied into. */
export const SOURCE_FOLDER_NAME = 'source';

/** `folder` and `name` joined the way POSIX paths are: "." and ".." folded, repeated separators merged. */
export function joinPosix(folder: string, name: string): string {
  const joined = `${folder}/${name}`;
  const absolute = joined.startsWith('/');
  const parts: string[] = [];
  for (const part of joined.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop();
      else if (!absolute) parts.push(part);
      continue;
    }
    parts.push(part);
  }
  const body = parts.join('/');
  return absolute ? `/${body}` : body || '.';
}

/** The folder of a project that the source folder is copied into. */
export function projectSourceFolder(projectDirectory: string): string {
  return joinPosix(projectDirectory, SOURCE_FOLDER_NAME);
}
