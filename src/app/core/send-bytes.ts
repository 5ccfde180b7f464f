/** Posts bytes to a worker handed over, not copied: copying a large body would itself be a long task. */
export function sendBytes(worker: Worker, bytes: Uint8Array): void {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
  worker.postMessage(buffer, [buffer]);
}
