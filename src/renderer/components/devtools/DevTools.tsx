/** Where the developer tools are mounted; it shows nothing yet. */
export function DevTools() {
  return null;
}
