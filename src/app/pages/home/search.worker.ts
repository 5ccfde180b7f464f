// Holds the dish search list of the home page off the page's thread and answers its searches. Only the
// latest search waiting is answered: one the customer has already typed past is never worked on.
import { SearchIndex } from './search-index';
import type { SearchReply, SearchRequest } from './search-messages';

const index = new SearchIndex();
let complete = false;
let waiting: { readonly search: number; readonly text: string } | null = null;
let scheduled = false;

function answer(): void {
  scheduled = false;
  if (!complete || !waiting) return;
  const { search, text } = waiting;
  waiting = null;
  const reply: SearchReply = { search, found: index.search(text) };
  postMessage(reply);
}

/** Runs after the messages already queued, so a burst of keys is answered once, for its last key. */
function answerSoon(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(answer, 0);
}

addEventListener('message', ({ data }: MessageEvent<SearchRequest>) => {
  if ('names' in data) {
    index.add(data.names);
  } else if ('complete' in data) {
    complete = true;
    // Built now, while the customer has not typed yet, rather than on the first key.
    index.prepare();
    answerSoon();
  } else {
    waiting = data;
    answerSoon();
  }
});
