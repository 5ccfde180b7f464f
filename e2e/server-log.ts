import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const logFile = join('test-results', 'e2e-server', 'server.log');

/** The lines the reference server wrote so far (SMS and e-mail stand-ins among them). */
export function serverLines(): string[] {
  try {
    return readFileSync(logFile, 'utf8').split('\n');
  } catch {
    return [];
  }
}

/** The last verification code sent by SMS to the given number (e.g. "+525512345678"). */
export async function smsCode(number: string, timeoutMs = 5000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = serverLines()
      .filter((l) => l.startsWith(`SMS ${number}:`))
      .pop();
    const code = line?.match(/(\d{4,8})\s*$/)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No SMS for ${number} in the server's output`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
