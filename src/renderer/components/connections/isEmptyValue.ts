/** Empty text, false, zero and absent count as empty; blanks count as filled. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}
