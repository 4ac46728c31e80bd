// The app's one way to the debug console. Callers never pass tokens, passwords or ID tokens.
export function log(message: string): void {
  console.log(message);
}
