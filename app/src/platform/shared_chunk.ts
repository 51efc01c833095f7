// The device app has one bundle: nothing is shared between chunks.
export function deferSharedChunk(): void {}
