// The device app updates as a whole package: an open app never meets a newer build's code.
export function buildReplaced(): boolean {
  return false;
}

export function reloadApp(): void {}
