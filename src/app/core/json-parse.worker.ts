// Parses one JSON body off the page's thread: its bytes arrive in pieces, then 'end'; a list goes back
// in parts (see json-parts).
import { JsonBody } from './json-body';
import { type JsonPart, PART_LENGTH } from './json-parts';

const reply = (message: JsonPart): void => postMessage(message);
const body = new JsonBody();

addEventListener('message', (event: MessageEvent<ArrayBuffer | 'end'>) => {
  if (event.data !== 'end') {
    body.add(event.data);
    return;
  }
  let value: unknown;
  try {
    value = body.parse();
  } catch {
    reply({ failed: true });
    return;
  }
  if (!Array.isArray(value)) {
    reply({ done: 'value', value });
    return;
  }
  for (let start = 0; start < value.length; start += PART_LENGTH)
    reply({ part: value.slice(start, start + PART_LENGTH) });
  reply({ done: 'list' });
});
