// Reads the home page's `platillos` answer as its body arrives, holds its names and answers the searches
// over them, all off the page's thread; the page receives only the rows, packed (see search-rows). Only
// the latest search waiting is answered: one the customer has already typed past is never worked on.
// Each answer is followed by the preview of its text (see search-preview), with which the page shows
// the next key at once; a preview is built a slice of names at a time and given up for a new search.
import { JsonBody } from '../../core/json-body';
import { packedBuffers } from '../../core/packed-json';
import { SearchIndex } from './search-index';
import type { SearchReply, SearchRequest } from './search-messages';
import type { SearchPreviewBuilder } from './search-preview';
import { packRows } from './search-rows';

/** Names gone through per slice of a preview: a few milliseconds of work on a slow phone. */
const PREVIEW_SLICE = 20_000;

const body = new JsonBody();
const index = new SearchIndex();
let complete = false;
let waiting: { readonly search: number; readonly text: string } | null = null;
let scheduled = false;
/** The preview being built of the latest text answered, given up for a new search. */
let building: SearchPreviewBuilder | null = null;
/** The empty text's preview while it is built: a search only holds it up. */
let root: SearchPreviewBuilder | null = null;
/** Whether the page has asked for previews. */
let previews = false;
let slicing = false;

function answer(): void {
  scheduled = false;
  if (!complete || !waiting) return;
  const { search, text } = waiting;
  waiting = null;
  const found = index.search(text);
  reply({ search, found });
  if (!previews) return;
  building = index.previewOf(text, found);
  sliceSoon();
}

/** The empty text's preview (the first key of any search), built once the page listens and the names are in. */
function previewRoot(): void {
  if (!previews || !complete) return;
  root = index.previewOf('', null);
  sliceSoon();
}

/**
 * The next slice in a task of its own, through a message channel: a chain of timers would wait 4 ms
 * between slices once nested, which a preview of a million names would spend mostly waiting.
 */
const slices = new MessageChannel();
slices.port1.onmessage = () => slice();

function sliceSoon(): void {
  if (slicing) return;
  slicing = true;
  slices.port2.postMessage(null);
}

/** One slice of the preview under way, each in its own task, so that a search waits for a slice at most. */
function slice(): void {
  slicing = false;
  if (waiting) {
    // Answered first; its own preview takes the place of the one under way.
    building = null;
    return;
  }
  const builder = building ?? root;
  if (!builder) return;
  if (builder.step(PREVIEW_SLICE)) {
    reply({ preview: builder.preview() });
    if (builder === building) building = null;
    else root = null;
  }
  if (building ?? root) sliceSoon();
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
  previewRoot();
}

addEventListener('message', ({ data }: MessageEvent<SearchRequest>) => {
  if (data instanceof ArrayBuffer) body.add(data);
  else if (data === 'end') end();
  else if (data === 'preview') {
    previews = true;
    previewRoot();
  } else {
    waiting = data;
    answerSoon();
  }
});
