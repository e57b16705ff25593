// One count shared by the routes and the loading overlay's requests, so that the navigator can
// tell which of a dialog and the work behind the overlay came first.
let last = 0;

export function nextCreationOrder(): number {
  return ++last;
}
