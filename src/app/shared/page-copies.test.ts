/*
 * Puts both copies and their classes into the test document, removes them, and calls the function
 * again on the cleaned document.
 */
import { removePageCopies } from './page-copies';

describe('removePageCopies', () => {
  it("takes both of the page's first-screen copies and the classes that show them away, and is harmless without them", () => {
    const root = document.documentElement;
    // The comparison is with the classes found here, so any the root already had must survive.
    const before = [...root.classList];
    for (const id of ['bienvenida', 'inicio'])
      document.body.appendChild(document.createElement('div')).id = id;
    root.classList.add('con-bienvenida', 'con-inicio');
    removePageCopies(document);
    expect(document.querySelectorAll('#bienvenida, #inicio')).toHaveLength(0);
    expect([...root.classList]).toEqual(before);
    removePageCopies(document);
    expect([...root.classList]).toEqual(before);
  });
});
