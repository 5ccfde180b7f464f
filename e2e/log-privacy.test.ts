/*
 * Walks a new customer from sign-up to the checkout and then reads the server's log from two
 * sides: the expected actions must have been logged, and the customer's own data must not appear.
 * Waiting for the actions first matters, since a search of an incomplete log would prove little.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './account-helpers';
import { newShopper, openCheckoutFromRestaurant } from './order-helpers';
import { serverLines } from './server-log';

/** The server's log lines as records; the SMS and e-mail stand-ins and the start line are not log lines. */
function logRecords(): Record<string, unknown>[] {
  return serverLines()
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

test('a journey from sign-up to the checkout leaves request lines and none of its personal data in the log', async ({
  page,
}) => {
  const shopper = await newShopper(page);
  await signIn(page, shopper);
  const checkout = await openCheckoutFromRestaurant(page);
  await expect(checkout.getByText('Ordenar Ahora')).toBeVisible();

  const actions = ['registro', 'verificacion', 'login', 'nueva_direccion', 'nueva_tarjeta', 'getEnvio'];
  // Polls for the actions still missing, so a timeout names them.
  await expect
    .poll(() => {
      const logged = new Set(logRecords().map((record) => record['action']));
      return actions.filter((action) => !logged.has(action));
    })
    .toEqual([]);
  for (const record of logRecords().filter((line) => line['msg'] === 'request')) {
    // The listed keys are required; further keys are allowed.
    expect(Object.keys(record).sort()).toEqual(
      expect.arrayContaining(['durationMs', 'level', 'method', 'path', 'status', 'time']),
    );
  }

  // Unlike `logRecords`, this keeps lines that are not JSON, so plain text is searched too.
  const logged = serverLines().filter((line) => !/^(SMS|EMAIL) /.test(line));
  const personal = [
    shopper.email,
    shopper.password,
    shopper.telefono,
    shopper.playerId,
    shopper.idCliente,
    shopper.idStripe,
    '4242424242424242',
  ];
  // Looks for each value as a substring anywhere in a line.
  expect(personal.filter((value) => logged.some((line) => line.includes(value)))).toEqual([]);
});
