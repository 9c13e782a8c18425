// Gives arrays' memory back now rather than at the next collection, which a
// worker busy in a wasm runtime may not reach before its memory peaks: a
// transferred buffer belongs to its message, and a message never read is
// dropped with it. The arrays must not be read again.
export function letGo(...buffers: ArrayBufferLike[]): void {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(null, [...new Set(buffers)].filter((b) => b.byteLength > 0) as ArrayBuffer[]);
  } catch {
    // (not a buffer that can be moved: it waits for the collector)
  }
  port1.close();
  port2.close();
}
