// Parses one JSON body off the page's thread: its bytes arrive in pieces, then 'end'; a list goes back
// in parts (see json-parts).
import { type JsonPart, PART_LENGTH } from './json-parts';

const reply = (message: JsonPart): void => postMessage(message);
const decoder = new TextDecoder();
const texts: string[] = [];

addEventListener('message', (event: MessageEvent<ArrayBuffer | 'end'>) => {
  if (event.data !== 'end') {
    texts.push(decoder.decode(event.data, { stream: true }));
    return;
  }
  texts.push(decoder.decode());
  let value: unknown;
  try {
    value = JSON.parse(texts.join(''));
  } catch {
    reply({ failed: true });
    return;
  } finally {
    texts.length = 0;
  }
  if (!Array.isArray(value)) {
    reply({ done: 'value', value });
    return;
  }
  for (let start = 0; start < value.length; start += PART_LENGTH)
    reply({ part: value.slice(start, start + PART_LENGTH) });
  reply({ done: 'list' });
});
