/**
 * Sorts after both failing fixtures, so its success shows the run continued.
 */
export async function run(): Promise<void> {
  console.log('c ran');
}
