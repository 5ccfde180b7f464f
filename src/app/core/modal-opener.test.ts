/*
 * Specs for `ModalOpener`: one open screen per id, release of the id after a close or a failed
 * load, and closing by id or by an element inside the screen. A fake controller records what was
 * opened and lets a test close it by hand. The last group uses the app's own Ionic providers
 * instead, to cover the controller the opener makes for itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { provideIonic } from '../app.config';
import { ModalId } from './modal-ids';
import { ModalOpener } from './modal-opener';

@Component({ selector: 'app-probe', template: '' })
class Probe {}

describe('ModalOpener', () => {
  let modals: FakeModalController;
  let opener: ModalOpener;

  beforeEach(() => {
    modals = new FakeModalController();
    // The opener asks its injector for a `ModalController` before making one, so this provider
    // puts the fake in its place.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    opener = TestBed.inject(ModalOpener);
  });

  it('opens one screen per id at a time and runs the close step once it has gone', async () => {
    const closed: unknown[] = [];
    const request = {
      id: ModalId.perfil,
      component: () => Promise.resolve(Probe),
      componentProps: { a: 1 },
      label: 'Perfil',
      onClose: (detail: unknown) => closed.push(detail),
    };
    // Not awaited, because `open` resolves only when the screen has closed. The id is marked busy
    // before the first wait inside `open`, so the second call returns at once.
    const first = opener.open(request);
    await opener.open(request);
    // The component and the controller's code load asynchronously, so the screen appears some
    // turns later.
    await vi.waitFor(() => expect(modals.opened.length).toBe(1));
    expect(modals.opened[0].options).toEqual({
      component: Probe,
      id: 'modalPerfil',
      componentProps: { a: 1 },
      htmlAttributes: { 'aria-label': 'Perfil' },
    });
    // Another id opens beside it.
    void opener.open({ ...request, id: ModalId.pagos });
    await vi.waitFor(() => expect(modals.opened.length).toBe(2));

    expect(closed).toEqual([]);
    modals.opened[0].close();
    await first;
    expect(closed.length).toBe(1);
    // The id was freed before the close step ran, so the same request opens a third screen.
    void opener.open(request);
    await vi.waitFor(() => expect(modals.opened.length).toBe(3));
  });

  // A rejected load is caught and logged, not rethrown, so the first `open` resolves. If the id
  // stayed busy, the second call would open nothing.
  it('frees the id when the screen cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await opener.open({ id: ModalId.detalle, component: () => Promise.reject(new Error('offline')) });
    void opener.open({ id: ModalId.detalle, component: () => Promise.resolve(Probe) });
    await vi.waitFor(() => expect(modals.opened.length).toBe(1));
    log.mockRestore();
  });

  it('closes by id and ignores a screen that is not open', async () => {
    // Just the first dismissal rejects, as for an id with no open screen. `close` turns that into
    // a plain resolve.
    const rejecting = vi.spyOn(modals, 'dismiss').mockRejectedValueOnce(new Error('overlay does not exist'));
    await expect(opener.close(ModalId.verPedido)).resolves.toBeUndefined();
    await opener.close(ModalId.restaurante, 'dato');
    expect(rejecting.mock.calls).toEqual([
      [undefined, undefined, 'modalVerPedido'],
      ['dato', undefined, 'modalRest'],
    ]);
  });

  it("closes the screen that holds an element under that screen's own id", async () => {
    const dismiss = vi.spyOn(modals, 'dismiss');
    const modal = document.createElement('ion-modal');
    modal.id = ModalId.direccionesPerfil;
    const inside = modal.appendChild(document.createElement('div')).appendChild(document.createElement('p'));
    // The id is read from the closest `ion-modal`. The detached paragraph on the next call has
    // none, so one dismissal is recorded.
    await opener.closeEnclosing(inside, 7);
    await opener.closeEnclosing(document.createElement('p'));
    expect(dismiss.mock.calls).toEqual([[7, undefined, 'modalDirecciones1']]);
  });
});

describe('ModalOpener under the app root', () => {
  it('makes its own modal controller where the root provides none, once', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const opener = TestBed.inject(ModalOpener);
    // The first call has to wait for the controller's code. Later calls return the stored instance
    // itself, not a promise.
    const controller = await opener.modalController();
    expect(controller).toBeInstanceOf(ModalController);
    // Once made, it is at hand without a wait.
    expect(opener.modalController()).toBe(controller);
  });
});
