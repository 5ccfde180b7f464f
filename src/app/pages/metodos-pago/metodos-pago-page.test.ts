/*
 * Drives the payment methods screen against fakes of the backend, the store, the alerts, the
 * loading overlays and the modal controller. `open` fills the store, creates the screen and
 * answers its first `mis_tarjetas`; the `shown` it returns lets pending work finish and then reads
 * the rows and the chosen radio from the DOM. No answer comes by itself: a test first lets the
 * request go out, then passes the reply to `fakes.backend.answer`. The fakes record requests,
 * alerts and overlays from the opening on, so expected counts and lists include what the opening
 * itself caused.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { PedidoService } from '../../core/pedido-service';
import { type AccountFakes, provideAccountFakes, settle } from '../../../testing/account-fakes';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { MetodosPagoPage } from './metodos-pago-page';

/**
 * VISA carries fields that no row uses, `object` and `exp_month`. Only the id, the brand and the
 * last four digits are read, which gives "VISA **** 4242".
 */
const VISA = { id: 'card_visa', object: 'card', card: { brand: 'Visa', last4: '4242', exp_month: 12 } };
const MC = { id: 'card_mc', card: { brand: 'MasterCard', last4: '4444' } };

describe('MetodosPagoPage', () => {
  let fakes: AccountFakes;
  let modals: FakeModalController;

  // With `cards` undefined the first request stays unanswered, and with `favorita` undefined no
  // favourite is stored.
  async function open(cards: unknown, favorita?: string) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes = provideAccountFakes();
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    // Both keys must be in the store before the screen starts: the favourite is read just once, at
    // init.
    fakes.store.values.set('ym_id_stripe', 'cus_demo');
    if (favorita !== undefined) fakes.store.values.set('ym_metodo_pago_favorito', favorita);
    const fixture = TestBed.createComponent(MetodosPagoPage);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    await settle();
    if (cards !== undefined) fakes.backend.answer(cards);
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      const group = element.querySelector('ion-radio-group')!;
      const radios = Array.from(element.querySelectorAll('ion-radio'));
      // `chosen` compares each radio with the group's value, so a group value that no row carries
      // gives an empty array.
      return {
        rows: radios.map((radio) => radio.textContent?.replace(/\s+/g, ' ').trim()),
        chosen: radios.filter((radio) => radio.value === group.value).map((radio) => radio.value),
      };
    };
    await shown();
    return { fixture, element, shown, pedido: TestBed.inject(PedidoService) };
  }

  /** Taps the trash icon of a card row, then the alert's button. */
  async function borrar(element: HTMLElement, row: number, button: 'Cancelar' | 'Eliminar') {
    element.querySelectorAll<HTMLElement>('ion-button.borrar')[row]!.click();
    await settle();
    // Alerts pile up in `shown`, so the newest one is the question just opened.
    const alert = fakes.alerts.shown.at(-1)!;
    const chosen = (alert.buttons as AlertButton[]).find((b) => b.text === button)!;
    // "Cancelar" has a role and no handler, so choosing it here runs nothing. Calling a handler
    // directly also leaves the prompt open.
    if (typeof chosen.handler === 'function') void chosen.handler(undefined);
    await settle();
  }

  afterEach(() => vi.restoreAllMocks());

  it('opens with the 1500 ms overlay and lists cash and the cards of mis_tarjetas, asked with ym_id_stripe', async () => {
    const { shown } = await open([VISA, MC]);
    expect(fakes.loadings.shown.map((options) => options.duration)).toEqual([1500]);
    expect(fakes.backend.sent).toEqual([{ action: 'mis_tarjetas', fields: [['id_stripe', 'cus_demo']] }]);
    expect((await shown()).rows).toEqual([
      'Efectivo',
      'VISA **** 4242 Tarjeta de débito/crédito',
      'MASTERCARD **** 4444 Tarjeta de débito/crédito',
    ]);
  });

  // None of these answers is a list, so the cards stay at their initial empty array and the row
  // for cash remains alone.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['an object', { estatus: '1' }],
  ])('shows only cash, and no alert, when mis_tarjetas answers %s', async (_, answer) => {
    const { shown } = await open(answer);
    expect((await shown()).rows).toEqual(['Efectivo']);
    expect(fakes.alerts.shown).toEqual([]);
  });

  // For `card_borrada` the group does hold the stored id, but no radio has that value, so nothing
  // is shown as chosen.
  it.each<[string, string | undefined, string[]]>([
    ['cash', 'efectivo', ['efectivo']],
    ['a card id', 'card_mc', ['card_mc']],
    ['an id that matches no card', 'card_borrada', []],
    ['nothing stored', undefined, []],
  ])('preselects the stored favourite: %s', async (_, favorita, chosen) => {
    const { shown } = await open([VISA, MC], favorita);
    expect((await shown()).chosen).toEqual(chosen);
  });

  it('choosing a favourite stores it and selects it, and sends nothing', async () => {
    const { element, shown } = await open([VISA, MC], 'efectivo');
    // The choice moves from cash to a card and back, which shows that both kinds of value take the
    // same path through the store.
    for (const value of ['card_visa', 'efectivo']) {
      element
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      expect((await shown()).chosen).toEqual([value]);
    }
    expect(fakes.store.writes).toEqual([
      ['ym_metodo_pago_favorito', 'card_visa'],
      ['ym_metodo_pago_favorito', 'efectivo'],
    ]);
    // The one request is the list asked for at opening; a favourite is kept on the phone only.
    expect(fakes.backend.sent.map((request) => request.action)).toEqual(['mis_tarjetas']);
  });

  it('asks before deleting; "Cancelar" sends nothing and shows no overlay', async () => {
    const { element } = await open([VISA]);
    await borrar(element, 0, 'Cancelar');
    expect(fakes.alerts.texts()).toEqual([
      { header: 'Yumelo App', message: '¿Deseas eliminar está tarjeta?', buttons: ['Cancelar', 'Eliminar'] },
    ]);
    expect(fakes.alerts.shown[0]!.buttons).toContainEqual({ text: 'Cancelar', role: 'cancel' });
    expect(fakes.backend.sent).toHaveLength(1);
    // The single overlay is the one from opening. The deletion's own overlay comes only after
    // "Eliminar".
    expect(fakes.loadings.shown).toHaveLength(1);
  });

  // Success is the bare value 1, as number or string. An object with `estatus` 1 counts as a
  // failure here.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['an object', { estatus: '1' }, false],
  ])('"Eliminar" with the answer %s', async (_, answer, deleted) => {
    const { element, shown } = await open([VISA, MC], 'card_visa');
    await borrar(element, 0, 'Eliminar');
    // 1500 belongs to the opening and 1000 to the deletion.
    expect(fakes.loadings.shown.map((options) => options.duration)).toEqual([1500, 1000]);
    expect(fakes.backend.sent[1]).toEqual({
      action: 'eliminar_tarjeta',
      fields: [['id_payment', 'card_visa']],
    });
    fakes.backend.answer(answer);
    await settle();
    const actions = fakes.backend.sent.map((request) => request.action);
    expect(actions).toEqual(
      deleted ? ['mis_tarjetas', 'eliminar_tarjeta', 'mis_tarjetas'] : ['mis_tarjetas', 'eliminar_tarjeta'],
    );
    // The first alert is the confirmation itself, so it is skipped.
    expect(fakes.alerts.texts().slice(1)).toEqual(
      deleted ? [] : [{ header: 'Error de comunicación', message: 'Algo salio mal.', buttons: ['Aceptar'] }],
    );
    // After a success the reload is answered with one card: cash and MasterCard make 2 rows. After
    // a failure nothing is reloaded, and cash with both cards still makes 3.
    if (deleted) fakes.backend.answer([MC]);
    expect((await shown()).rows).toHaveLength(deleted ? 2 : 3);
    // Deleting the favourite card leaves its id in the store.
    expect(fakes.store.values.get('ym_metodo_pago_favorito')).toBe('card_visa');
  });

  // The two answers part ways in `cargarTarjetas`: 0 returns before the signal is set, so VISA
  // stays, while an empty array is a valid list and replaces the old one.
  it('an empty list after the last card went empties the list; 0 keeps it', async () => {
    const { pedido, shown } = await open([VISA]);
    pedido.subject$.next('future');
    await settle();
    fakes.backend.answer(0);
    expect((await shown()).rows).toHaveLength(2);
    pedido.subject$.next('future');
    await settle();
    fakes.backend.answer([]);
    expect((await shown()).rows).toEqual(['Efectivo']);
  });

  it('reloads on the change signal while open, and no longer once closed', async () => {
    const { pedido, fixture } = await open([VISA]);
    pedido.subject$.next('future');
    await settle();
    expect(fakes.backend.sent).toHaveLength(2);
    // Destroying the fixture runs `ngOnDestroy`, which ends the subscription; the second signal
    // then adds no request to the two already sent.
    fixture.destroy();
    pedido.subject$.next('future');
    await settle();
    expect(fakes.backend.sent).toHaveLength(2);
  });

  it('"Agregar" opens the card entry screen as "modalNuevaTarjeta" and reloads when it closes', async () => {
    const { element } = await open([VISA]);
    element.querySelector<HTMLElement>('ion-button.agregar')!.click();
    // The card entry screen comes through a dynamic import, which may take longer than `settle`
    // waits, so the test polls.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened.map((modal) => modal.options['id'])).toEqual(['modalNuevaTarjeta']);
    // Opening the modal alone reloads nothing; the second request must come from closing it.
    expect(fakes.backend.sent).toHaveLength(1);
    modals.opened[0]!.close();
    await vi.waitFor(() => expect(fakes.backend.sent).toHaveLength(2));
    expect(fakes.backend.sent.map((request) => request.action)).toEqual(['mis_tarjetas', 'mis_tarjetas']);
  });

  it('the back arrow closes "modalPagos" without a value', async () => {
    const { element } = await open([]);
    element.querySelector<HTMLElement>('app-modal-title-bar ion-buttons[slot="start"] ion-button')!.click();
    // The three entries are data, role and modal id. The id matters because another modal could be
    // on top.
    expect(modals.dismissed).toEqual([[undefined, undefined, 'modalPagos']]);
  });

  it('a double tap on a trash icon opens one prompt; a second confirmation for that card sends nothing', async () => {
    const { element } = await open([VISA, MC]);
    const trash = element.querySelectorAll<HTMLElement>('ion-button.borrar')[0]!;
    trash.click();
    trash.click();
    await settle();
    expect(fakes.alerts.shown).toHaveLength(1);
    const eliminar = (fakes.alerts.shown[0]!.buttons as AlertButton[]).find((b) => b.text === 'Eliminar')!;
    void eliminar.handler?.(undefined);
    // The handler was called directly, so the prompt has to be dismissed by hand before another
    // can open.
    await fakes.alerts.overlays[0]!.dismiss();
    await settle();
    await borrar(element, 0, 'Eliminar');
    // The second question does appear. It is the confirmation that is ignored, because the card's
    // id is still held as being deleted.
    expect(fakes.alerts.shown).toHaveLength(2);
    expect(fakes.backend.sent.filter((s) => s.action === 'eliminar_tarjeta')).toHaveLength(1);
    fakes.backend.answer(1);
    await settle();
    expect(fakes.alerts.texts().map((alert) => alert.message)).not.toContain('Algo salio mal.');
  });
});
