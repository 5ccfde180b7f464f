// Parses one JSON body off the page's thread: its bytes arrive in pieces, then 'end' or 'end packed'; a
// list goes back in parts, or as its records packed (see json-parts).
import { JsonBody } from './json-body';
import { type JsonEnd, type JsonPart, repliesFor } from './json-parts';
import { packedBuffers } from './packed-json';

const reply = (message: JsonPart): void =>
  postMessage(message, { transfer: 'packed' in message ? packedBuffers(message.packed) : [] });
const body = new JsonBody();

addEventListener('message', (event: MessageEvent<ArrayBuffer | JsonEnd>) => {
  if (event.data instanceof ArrayBuffer) {
    body.add(event.data);
    return;
  }
  const parsed = body.parseOr(() => reply({ failed: true }));
  if (parsed) for (const message of repliesFor(parsed.value, event.data)) reply(message);
});
