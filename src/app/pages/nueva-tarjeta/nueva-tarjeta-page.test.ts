/*
 * Tests the card-entry screen from the making of the card field to the closing, with fakes for the
 * card library, the backend, the alerts and the modals. Saving takes two answers, both given by
 * hand: the library first turns the card into a token, then the backend accepts or refuses that
 * token. A test can therefore stop between the steps and check what is locked, shown or sent. The
 * card field appears after a real delay, so tests that need it wait for fieldMade first. The open
 * helper attaches the screen to the document, and a test takes it off again with remove.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type {
  CardChangeEvent,
  CardField,
  CardFieldOptions,
  CardTokenData,
  CardTokenResult,
  PaymentObjects,
} from '../../core/card-library';
import { PAYMENT_OBJECTS } from '../../core/card-library';
import { PedidoService } from '../../core/pedido-service';
import { type AccountFakes, provideAccountFakes, settle } from '../../../testing/account-fakes';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { CARD_FIELD_DELAY_MS, NuevaTarjetaPage } from './nueva-tarjeta-page';

/** The card library as the screen sees it: a test moves its field and answers its token requests. */
class FakePayment {
  created: CardFieldOptions[] = [];
  mountedIn: HTMLElement[] = [];
  destroyed = 0;
  /**
   * Holds the request's data together with the function that resolves its promise, so the token
   * step stays pending until a test calls answer.
   */
  tokenRequests: { data: CardTokenData; answer: (result: CardTokenResult) => void }[] = [];
  private changeHandler?: (event: CardChangeEvent) => void;
  private escapeHandler?: () => void;

  readonly objects: PaymentObjects = {
    elements: {
      create: (_kind, options = {}) => {
        this.created.push(options);
        const field: CardField = {
          mount: (target) => this.mountedIn.push(target as HTMLElement),
          // Keeps one handler per event; registering a second one for the same event replaces the
          // first.
          on: (event: 'change' | 'escape', handler: (event: CardChangeEvent) => void) => {
            if (event === 'change') this.changeHandler = handler;
            else this.escapeHandler = handler as () => void;
          },
          // A count and not a flag, so that destroying the field twice would show as 2.
          destroy: () => this.destroyed++,
        };
        return field;
      },
    },
    client: {
      elements: () => this.objects.elements,
      // A promise's executor runs at once, so the request is in the list as soon as createToken
      // has been called; tests read tokenRequests[0] right after stripe() without waiting.
      createToken: (_card, data) => new Promise((answer) => this.tokenRequests.push({ data, answer })),
    },
  };

  change(event: CardChangeEvent): void {
    // Does nothing while no handler is registered, so a test that forgets to wait for the field
    // sees no change instead of an exception.
    this.changeHandler?.(event);
  }

  escape(): void {
    this.escapeHandler?.();
  }
}

/** The title bar's back arrow. */
function back(element: HTMLElement): void {
  element.querySelector<HTMLElement>('app-modal-title-bar ion-buttons[slot="start"] ion-button')!.click();
}

/**
 * The two ids travel separately: tok_abc is sent as token and card_xyz as id_tarjeta.
 */
const TOKEN = { token: { id: 'tok_abc', card: { id: 'card_xyz', brand: 'Visa', last4: '4242' } } };

describe('NuevaTarjetaPage', () => {
  let fakes: AccountFakes;
  let payment: FakePayment;
  let modals: FakeModalController;

  async function open(options: { payment?: boolean; modalId?: string } = {}) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes = provideAccountFakes();
    payment = new FakePayment();
    modals = new FakeModalController();
    // Has to come before the first inject or createComponent, after which TestBed takes no more
    // providers. The payment objects are null just when a test passes payment: false; leaving the
    // option out gives the fake.
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: PAYMENT_OBJECTS, useValue: options.payment === false ? null : payment.objects },
      ],
    });
    // This stored value is the id_stripe expected in the nueva_tarjeta request.
    fakes.store.values.set('ym_id_stripe', 'cus_demo');
    const signals: string[] = [];
    TestBed.inject(PedidoService).subject$.subscribe((value) => signals.push(value));
    const fixture = TestBed.createComponent(NuevaTarjetaPage);
    const modal = document.createElement('div');
    modal.innerHTML = `<ion-modal id="${options.modalId ?? 'modalNuevaTarjeta'}"></ion-modal>`;
    // The wrapper's first child is the ion-modal, so the screen ends up inside it, and its id is
    // the one the closing tests expect.
    modal.firstElementChild!.appendChild(fixture.nativeElement);
    document.body.appendChild(modal);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const button = () => element.querySelector('ion-button.anadir') as HTMLIonButtonElement;
    // Waits before reading, so that both the answer and the redraw it causes are in. An empty
    // message reads as null, the same as no message element.
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      return {
        disabled: button().disabled,
        error: element.querySelector('.card-error')?.textContent?.trim() || null,
      };
    };
    const type = async (nombre: string, email: string) => {
      // Bracket access reaches members that TypeScript would refuse with a dot. The values are set
      // directly, without passing through the inputs.
      page['nombre'].set(nombre);
      page['email'].set(email);
      await fixture.whenStable();
    };
    return { fixture, element, page, button, shown, type, signals, remove: () => modal.remove() };
  }

  afterEach(() => vi.restoreAllMocks());

  // Real timers are in use, so this waits slightly longer than the delay: with the 100 ms named in
  // the first test, 120 ms.
  const fieldMade = () => new Promise((resolve) => setTimeout(resolve, CARD_FIELD_DELAY_MS + 20));

  /** Opened, with the card field made and reporting no error, and the holder typed. */
  async function filled(nombre = 'Ana López', email = 'ana@prueba.mx', modalId?: string) {
    // An undefined modalId falls back to modalNuevaTarjeta inside open.
    const opened = await open({ modalId });
    await fieldMade();
    payment.change({ empty: false, complete: true });
    await opened.type(nombre, email);
    return opened;
  }

  it('opens with the button disabled and no message, and makes the card field 100 ms later in the second group', async () => {
    const { shown, element, remove } = await open();
    expect(await shown()).toEqual({ disabled: true, error: null });
    // Checked before the delay has passed: the screen is already up, but the field does not exist
    // yet.
    expect(payment.created).toEqual([]);
    await fieldMade();
    expect(payment.created).toEqual([
      expect.objectContaining({
        hidePostalCode: false,
        disableLink: true,
        iconStyle: 'solid',
        style: expect.objectContaining({
          base: expect.objectContaining({
            color: '#fff',
            iconColor: '#fff',
            fontWeight: 400,
            fontFamily: 'Helvetica Neue, Helvetica, Arial, sans-serif',
            fontSize: '15px',
            fontSmoothing: 'antialiased',
            ':-webkit-autofill': { color: '#fce883' },
          }),
        }),
      }),
    ]);
    // The field goes into the second .grupo of the form, so adding a group before it in the
    // template breaks this.
    expect(payment.mountedIn).toEqual([element.querySelectorAll('form .grupo')[1]]);
    remove();
  });

  it('follows the change events: an error shows its message and disables, no error clears and enables', async () => {
    const { shown, remove } = await open();
    await fieldMade();
    const steps: [CardChangeEvent, { disabled: boolean; error: string | null }][] = [
      [
        { empty: false, complete: false, error: { message: 'El número de la tarjeta no es válido.' } },
        { disabled: true, error: 'El número de la tarjeta no es válido.' },
      ],
      [
        { empty: false, complete: false },
        { disabled: false, error: null },
      ],
      [
        { empty: false, complete: true },
        { disabled: false, error: null },
      ],
      [
        { empty: true, complete: false, error: { message: 'La tarjeta ya venció.' } },
        { disabled: true, error: 'La tarjeta ya venció.' },
      ],
    ];
    // The events run one after another on the same screen, so the second step also shows that the
    // first one's error is cleared. The error alone decides: an incomplete card without one still
    // enables the button.
    for (const [event, expected] of steps) {
      payment.change(event);
      expect(await shown()).toEqual(expected);
    }
    remove();
  });

  it.each([
    ['no holder name', '', 'ana@prueba.mx'],
    ['no e-mail', 'Ana López', ''],
    ['neither', '', ''],
  ])('with %s shows the alert and asks for no token', async (_, nombre, email) => {
    const { page, remove } = await filled(nombre, email);
    // Can be awaited, because without the holder data no token is requested and nothing is left
    // pending.
    await page.stripe();
    await settle();
    expect(fakes.alerts.texts()).toEqual([
      {
        header: 'Yumelo App',
        message: 'Debes ingresar los datos para agregar la tarjeta',
        buttons: ['Aceptar'],
      },
    ]);
    expect(payment.tokenRequests).toEqual([]);
    remove();
  });

  it('a refused token shows the provider message under the form and keeps the button enabled', async () => {
    const { page, type, shown, remove } = await open();
    await fieldMade();
    payment.change({ empty: false, complete: false });
    await type('Ana López', 'ana@prueba.mx');
    // Not awaited, since the token request stays open until the next line answers it.
    void page.stripe();
    payment.tokenRequests[0]!.answer({ error: { message: 'El número de la tarjeta está incompleto.' } });
    expect(await shown()).toEqual({ disabled: false, error: 'El número de la tarjeta está incompleto.' });
    expect(fakes.backend.sent).toEqual([]);
    // A second request proves that the refusal released the lock against repeated taps.
    void page.stripe();
    expect(payment.tokenRequests).toHaveLength(2);
    remove();
  });

  it('sends the holder data with the token request and the token with nueva_tarjeta, in order', async () => {
    // A name of two spaces is accepted and sent untrimmed; the alert is for empty texts.
    const { page, fixture, remove } = await filled('  ');
    page['emisor'].set('US');
    await fixture.whenStable();
    void page.stripe();
    expect(payment.tokenRequests.map((request) => request.data)).toEqual([
      { name: '  ', address_country: 'US', email: 'ana@prueba.mx' },
    ]);
    payment.tokenRequests[0]!.answer(TOKEN);
    await settle();
    // The comparison covers the order of the fields as well as their values.
    expect(fakes.backend.sent).toEqual([
      {
        action: 'nueva_tarjeta',
        fields: [
          ['id_tarjeta', 'card_xyz'],
          ['id_stripe', 'cus_demo'],
          ['token', 'tok_abc'],
        ],
      },
    ]);
    remove();
  });

  // The status counts as saved when it is 1, as a number or as text, inside an object; a bare 1
  // and null are failures.
  it.each<[string, unknown, boolean]>([
    ['estatus 1', { estatus: 1 }, true],
    ['estatus "1"', { estatus: '1' }, true],
    ['estatus "0"', { estatus: '0' }, false],
    ['estatus 2', { estatus: 2 }, false],
    ['a bare 1', 1, false],
    ['null', null, false],
  ])('after %s', async (_, answer, saved) => {
    // The two undefined arguments take the default name and e-mail, which leaves room to pass
    // another modal id.
    const { page, signals, shown, element, remove } = await filled(
      undefined,
      undefined,
      'modalNuevaTarjeta2',
    );
    // open has already replaced console.log; this just gives the typed view of that mock.
    const log = vi.mocked(console.log);
    void page.stripe();
    payment.tokenRequests[0]!.answer(TOKEN);
    await settle();
    fakes.backend.answer(answer);
    await settle();
    const message = saved ? 'Tarjeta agregada correctamente' : 'Error de conexión con Stripe';
    expect(fakes.alerts.texts()).toEqual([{ header: 'Yumelo App', message, buttons: ['Aceptar'] }]);
    expect(signals).toEqual(saved ? ['future'] : []);
    // No test code taps "Aceptar" here, so a successful save is expected to close the screen
    // without waiting for it. After a failure the screen stays open and the field is kept for
    // another try.
    expect(modals.dismissed).toEqual(saved ? [[undefined, undefined, 'modalNuevaTarjeta2']] : []);
    expect(payment.destroyed).toBe(saved ? 1 : 0);
    // Searches the arguments of the logged calls as one text, so neither the token nor the card id
    // may appear even deep inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/tok_abc|card_xyz/);
    if (!saved) {
      expect(await shown()).toEqual({ disabled: false, error: null });
      expect(element.querySelector('ion-input')?.value).toBe('Ana López');
    }
    remove();
  });

  it('one tap, one card: taps while the token or the save is under way send nothing; after a failure it works again', async () => {
    const { page, remove } = await filled();
    void page.stripe();
    void page.stripe();
    expect(payment.tokenRequests).toHaveLength(1);
    payment.tokenRequests[0]!.answer(TOKEN);
    await settle();
    // The token has been answered but the save has not, so this tap falls in the second half of
    // the locked period.
    void page.stripe();
    await settle();
    expect(payment.tokenRequests).toHaveLength(1);
    expect(fakes.backend.sent).toHaveLength(1);
    fakes.backend.fail();
    await settle();
    // A transport failure raises no alert on this screen, yet the next tap must ask for a new
    // token.
    expect(fakes.alerts.shown).toEqual([]);
    void page.stripe();
    expect(payment.tokenRequests).toHaveLength(2);
    remove();
  });

  it.each([
    ['the back arrow', (element: HTMLElement) => back(element)],
    ['Escape inside the card field', () => payment.escape()],
  ])('%s destroys the field and closes the screen under its own id, without a value', async (_, close) => {
    const { element, remove } = await open();
    await fieldMade();
    // The Escape row reads payment when it is called, not when the table is built; at that earlier
    // moment open has not yet assigned it.
    close(element);
    expect(payment.destroyed).toBe(1);
    expect(modals.dismissed).toEqual([[undefined, undefined, 'modalNuevaTarjeta']]);
    remove();
  });

  it('closed before the field is made, it makes none', async () => {
    const { element, remove } = await open();
    // Closes within the delay; the wait that follows runs past the moment when the field would
    // have been made.
    back(element);
    await fieldMade();
    expect(payment.created).toEqual([]);
    remove();
  });

  it('without the payment objects there is no field, the button stays disabled and the back arrow closes', async () => {
    const { element, shown, page, type, remove } = await open({ payment: false });
    await fieldMade();
    await type('Ana López', 'ana@prueba.mx');
    // Called directly, because the disabled button offers no tap; it must end without a message
    // even though the holder data is filled in.
    await page.stripe();
    expect(await shown()).toEqual({ disabled: true, error: null });
    back(element);
    expect(modals.dismissed).toEqual([[undefined, undefined, 'modalNuevaTarjeta']]);
    remove();
  });
});
