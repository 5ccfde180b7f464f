// Parses one JSON body off the page's thread; a list goes back in parts (see json-parts).
import { type JsonPart, PART_LENGTH } from './json-parts';

const reply = (message: JsonPart): void => postMessage(message);

addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(event.data));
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
