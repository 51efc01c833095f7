// The device app is installed from its package: nothing to set up.
export function registerAppShell(): void {}
