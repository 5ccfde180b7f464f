import { createHash } from 'node:crypto';
import {
  isLada,
  isValidEmail,
  isValidName,
  isValidPassword,
  isValidPhone,
  normaliseEmail,
  PASSWORD_MAX,
  PLAYER_ID_MAX,
} from '../accounts/account-rules.ts';
import type { Customer } from '../accounts/customer-store.ts';
import { hashPassword, verifyPassword } from '../accounts/password-hash.ts';
import {
  CODE_LIFETIME_MS,
  hashVerificationCode,
  MAX_CODE_ATTEMPTS,
  newVerificationCode,
  verificationCodeMatches,
} from '../accounts/verification-code.ts';
import { newResetLink } from '../accounts/password-reset.ts';
import type { Repositories } from '../repositories.ts';
import { toPesos } from '../orders/amount.ts';
import type { ActionGroup } from './action.ts';
import { lookUp } from './id-lookup.ts';
import type { FormFields } from './form-fields.ts';

export const RECOVERY_MESSAGE =
  'Si tu correo está registrado, te enviaremos las instrucciones para recuperar tu contraseña.';
export const RECOVERY_SUBJECT = 'Recupera tu contraseña de Yumelo';

/** The push id a phone sends; the text "null" when it has none, which is kept as it is. */
function playerId(fields: FormFields): string | undefined {
  return fields.filled('player_id', PLAYER_ID_MAX);
}

/**
 * Gives a pending account a fresh code, bound to the phone's push id, and gives the SMS to send once
 * the transaction it runs in is committed. Verification knows an account only by code and push id,
 * so the code differs from every live code of other accounts waiting under the same push id
 * (several phones send "null").
 */
async function newCode(
  { customers }: Repositories,
  customer: Pick<Customer, 'id' | 'lada' | 'telefono'>,
  player: string,
  now: number,
): Promise<string> {
  const others = (await customers.pendingCodes(player)).filter(
    (pending) => pending.customer_id !== customer.id && pending.expira_en > now,
  );
  let code: string;
  do {
    code = newVerificationCode();
  } while (others.some((pending) => verificationCodeMatches(pending.customer_id, code, pending.code_hash)));
  await customers.saveVerificationCode(
    customer.id,
    player,
    hashVerificationCode(customer.id, code),
    now + CODE_LIFETIME_MS,
    now,
  );
  return `SMS ${phoneOf(customer)}: Tu código Yumelo es ${code}`;
}

function phoneOf({ lada, telefono }: { lada: string; telefono: string }): string {
  return `${lada}${telefono}`;
}

const TAKEN_STATUS = { phone: '3', email: '2' } as const;

/**
 * What the failed logins of an account are counted under: the e-mail, and for a registered account
 * a mark of its password's salt, which a completed reset renews. So a reset lifts the limit that
 * another's guesses put on the account, in every process, without touching their counts.
 */
function loginKey(account: string, customer: Customer | undefined): string {
  if (!customer) return account;
  return `${account}#${createHash('sha256').update(customer.password_salt).digest('hex').slice(0, 16)}`;
}

export const accountActions: ActionGroup = {
  async login(fields, context, caller) {
    const email = fields.text('email', 254);
    const password = fields.text('password', PASSWORD_MAX);
    const player = playerId(fields) ?? 'null';
    if (!email || !password) return { estatus: '2' };

    const account = normaliseEmail(email);
    const customer = await context.customers.findByEmail(account);
    const knownDevice =
      customer && player !== 'null' && (await context.customers.isKnownDevice(customer.id, player))
        ? player
        : undefined;
    // Counted as failed until the password proves right, so that parallel guesses meet the limit too.
    const giveBack = await context.limits.failedLogin(
      loginKey(account, customer),
      caller.address,
      knownDevice,
    );
    const stored = customer && { hash: customer.password_hash, salt: customer.password_salt };
    // The password is checked first, so that the answer tells nothing about an account to whoever lacks it.
    if (!(await verifyPassword(password, stored)) || !customer) return { estatus: '2' };
    await giveBack();
    if (customer.estado === 'bloqueado') return { estatus: '0' };
    if (customer.estado === 'pendiente') {
      await context.limits.sms(phoneOf(customer), caller.address);
      const now = context.now();
      context.outbox(
        await context.transaction((repositories) => newCode(repositories, customer, player, now)),
      );
      return { estatus: '3' };
    }
    if (player !== 'null') {
      await context.customers.setPlayerId(customer.id, player);
      await context.customers.rememberDevice(customer.id, player, context.now());
    }
    return {
      estatus: '1',
      id_cliente: customer.id,
      nombre: customer.nombre,
      telefono: customer.telefono,
      email: customer.email,
      id_stripe: customer.stripe_id,
      envio: toPesos(context.settings.deliveryFee),
    };
  },

  async registro(fields, context, caller) {
    const nombre = fields.filled('nombre', 80);
    const lada = fields.filled('lada', 4);
    const telefono = fields.filled('telefono', 20);
    const email = normaliseEmail(fields.text('email', 254) ?? '');
    const password = fields.text('password', PASSWORD_MAX);
    const player = playerId(fields) ?? 'null';
    if (
      !nombre ||
      !isValidName(nombre) ||
      !lada ||
      !isLada(lada) ||
      !telefono ||
      !isValidPhone(telefono) ||
      !isValidEmail(email) ||
      !password ||
      !isValidPassword(password)
    ) {
      return { estatus: '0' };
    }
    const duplicate = await context.customers.taken(lada, telefono, email);
    if (duplicate) return { estatus: TAKEN_STATUS[duplicate] };
    // Before the hashing, so that a flood of registrations costs no work beyond the limit.
    await context.limits.sms(phoneOf({ lada, telefono }), caller.address);

    const hash = await hashPassword(password);
    const now = context.now();
    // Two registrations with the same data may meet here, after the hashing: the second finds the
    // data taken, whichever process it reached.
    const outcome = await context.transaction(async (repositories) => {
      const stored = await repositories.customers.insert({
        nombre,
        lada,
        telefono,
        email,
        password: hash,
        playerId: player,
        estado: 'pendiente',
        creadoEn: now,
      });
      if ('taken' in stored) return stored;
      return { sms: await newCode(repositories, { id: stored.id, lada, telefono }, player, now) };
    });
    if ('taken' in outcome) return { estatus: TAKEN_STATUS[outcome.taken] };
    context.outbox(outcome.sms);
    return { estatus: '1' };
  },

  async verificacion(fields, context, caller) {
    const codigo = fields.filled('codigo', 20);
    const player = playerId(fields);
    if (!codigo || !/^\d{6}$/.test(codigo) || !player) return { estatus: '0' };

    const giveBack = await context.limits.wrongCode(caller.address);
    const now = context.now();
    const matched = await context.transaction(async ({ customers }) => {
      const live = (await customers.pendingCodes(player)).filter(
        (pending) => pending.expira_en > now && pending.intentos < MAX_CODE_ATTEMPTS,
      );
      const match = live.find((pending) =>
        verificationCodeMatches(pending.customer_id, codigo, pending.code_hash),
      );
      if (match) {
        await customers.activate(match.customer_id);
        return true;
      }
      // A wrong guess costs an attempt on every code it could have been meant for. Anyone may send
      // "null", which names nobody: such guesses count against the client only.
      if (player !== 'null')
        for (const pending of live) await customers.countFailedAttempt(pending.customer_id);
      return false;
    });
    if (!matched) return { estatus: '0' };
    await giveBack();
    return { estatus: '1' };
  },

  async recuperar(fields, context, caller) {
    const email = normaliseEmail(fields.text('email', 254) ?? '');
    if (!email) return { estatus: '0', mensaje: 'Escribe tu correo electrónico.' };
    // Every address counts, registered or not, so that the limit tells nothing either.
    await context.limits.recovery(email, caller.address);
    const customer = isValidEmail(email) ? await context.customers.findByEmail(email) : undefined;
    if (customer) {
      const link = await newResetLink(context, customer, context.settings.publicUrl ?? caller.origin);
      context.outbox(`EMAIL ${customer.email}: ${RECOVERY_SUBJECT}: ${link}`);
    }
    return { estatus: '1', mensaje: RECOVERY_MESSAGE };
  },

  async enviar_player(fields, context, caller) {
    const player = playerId(fields);
    const id = fields.id('id_usuario');
    if (id === undefined || !player || player === 'null') return 0;
    return (await lookUp(context, caller, () => context.customers.setPlayerId(id, player))) ? 1 : 0;
  },
};
