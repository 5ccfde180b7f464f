// Reads the home page's `platillos` answer as its body arrives, holds its names and answers the searches
// over them, all off the page's thread; the page receives only the rows, packed (see search-rows). Only
// the latest search waiting is answered: one the customer has already typed past is never worked on.
import { JsonBody } from '../../core/json-body';
import { packedBuffers } from '../../core/packed-json';
import { SearchIndex } from './search-index';
import type { SearchReply, SearchRequest } from './search-messages';
import { packRows } from './search-rows';

const body = new JsonBody();
const index = new SearchIndex();
let complete = false;
let waiting: { readonly search: number; readonly text: string } | null = null;
let scheduled = false;

function answer(): void {
  scheduled = false;
  if (!complete || !waiting) return;
  const { search, text } = waiting;
  waiting = null;
  const found = index.search(text);
  reply({ search, found });
}

function reply(message: SearchReply, transfer: Transferable[] = []): void {
  postMessage(message, { transfer });
}

/** Runs after the messages already queued, so a burst of keys is answered once, for its last key. */
function answerSoon(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(answer, 0);
}

function end(): void {
  const parsed = body.parseOr(() => reply({ failed: true }));
  if (!parsed) return;
  const { data, names } = packRows(Array.isArray(parsed.value) ? parsed.value : []);
  reply({ rows: data }, packedBuffers(data));
  index.add(names);
  // Built now, while the customer has not typed yet, rather than on the first key.
  index.prepare();
  complete = true;
  answerSoon();
}

addEventListener('message', ({ data }: MessageEvent<SearchRequest>) => {
  if (data instanceof ArrayBuffer) body.add(data);
  else if (data === 'end') end();
  else {
    waiting = data;
    answerSoon();
  }
});
