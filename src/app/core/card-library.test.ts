/*
 * Checks that createPaymentObjects gives either both payment objects or null, and lets no error of
 * the library out. A fake client with one fixed elements object plays the working library, and
 * `throwing` builds libraries that fail at one of the two steps, with the key quoted in the error
 * so that a copied message would give it away.
 */
import { type CardLibrary, type PaymentClient, createPaymentObjects } from './card-library';

const KEY = 'pk_live_1234567890abcdef';

const elements = {
  create: () => ({ mount: () => undefined, on: () => undefined, destroy: () => undefined }),
};
const client = {
  elements: () => elements,
  createToken: () => Promise.resolve({}),
} as unknown as PaymentClient;

function throwing(where: 'library' | 'elements'): CardLibrary {
  return (key: string) => {
    if (where === 'library') throw new Error(`Invalid API Key provided: ${key}`);
    return {
      ...client,
      // Replaces the working factory spread in above, so the key is accepted and only the second
      // step fails.
      elements: () => {
        throw new Error(`No elements for ${key}`);
      },
    };
  };
}

describe('createPaymentObjects', () => {
  it('makes the client from the key and the factory with the locale "es"', () => {
    const library = vi.fn<CardLibrary>(() => client);
    const made = vi.spyOn(client, 'elements');
    expect(createPaymentObjects(library, KEY)).toEqual({ client, elements });
    expect(library).toHaveBeenCalledWith(KEY);
    expect(made).toHaveBeenCalledWith({ locale: 'es' });
  });

  // The cast gets `{}` past the compiler; the `typeof` check then turns it away before any call,
  // so no console line is written.
  it.each([
    ['no library', undefined],
    ['a library that is not a function', {} as CardLibrary],
  ])('with %s the app starts without payment objects', (_, library) => {
    expect(createPaymentObjects(library, KEY)).toBeNull();
  });

  it.each([
    ['the library', throwing('library')],
    ['its card-elements factory', throwing('elements')],
  ])('when %s throws: no payment objects, one console line without the key', (_, library) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(createPaymentObjects(library, KEY)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls)).not.toContain(KEY);
    error.mockRestore();
  });
});
