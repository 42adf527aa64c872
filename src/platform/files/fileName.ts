/** The file name a download gets: the last segment of the app's path for it. */
export function downloadName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') {
    throw new Error(`"${path}" does not end in a file name`);
  }
  return name;
}
