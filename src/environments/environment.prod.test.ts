/*
 * Holds the two builds to their own backend address and card library.
 */
import { environment as demo } from './environment';
import { environment as production } from './environment.prod';

describe('build settings', () => {
  it('the production build talks to an HTTPS backend with the provider card library', () => {
    // The pattern refuses a trailing slash or path, because "/backoffice/index.php" is put
    // straight after this address.
    expect(production.backendBaseAddress).toMatch(/^https:\/\/[^/]+$/);
    expect(production.cardLibrary).toBe('provider');
  });

  it('the demo build talks to the server that serves it', () => {
    expect(demo.backendBaseAddress).toBe('');
    expect(demo.cardLibrary).toBe('stand-in');
  });
});
