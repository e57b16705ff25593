/**
 * Throws before returning any promise; the runner's try still catches it.
 */
export function run(): void {
  throw new Error('no such room');
}
