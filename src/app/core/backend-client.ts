import { Injectable, inject } from '@angular/core';
import { actionAddress } from './action-address';
import { NotJson, readJson } from './json-off-thread';
import { LimitNotice, limitMessage } from './limit-notice';
import { PLATFORM_FETCH } from './platform-fetch';

/**
 * One form field's value. A value read from an empty store slot (null) travels as the text "null";
 * a number travels in its shortest decimal form.
 */
export type FieldValue = string | number | null | undefined;

/** The fields of one action, in the order they are sent. An empty list gives an empty form. */
export type ActionFields = readonly (readonly [name: string, value: FieldValue])[];

/** Sends the action with an empty text body (text/plain) instead of a form: `getEnvio`. */
export const EMPTY_TEXT_BODY = Symbol('empty text body');

/** A parsed JSON answer, of whatever shape the backend chose. Read it with the guards of `answer-shape`. */
export type ActionAnswer = unknown;

export interface CallOptions<T = ActionAnswer> {
  /** An empty body is handed on as JSON null instead of failing as a body that is not JSON. */
  readonly emptyBodyIsNull?: boolean;
  /**
   * Milliseconds the whole exchange may take, answer read included; past them the request is given up
   * and counts as failed. Without it a request waits as long as the platform lets it.
   */
  readonly timeLimitMs?: number;
  /**
   * Reads the body of an answer that came back well (not HTTP 4xx/5xx) into what the handler is given,
   * instead of parsing it as JSON here; a rejection with NotJson counts as an answer that is not JSON.
   */
  readonly readBody?: (response: Response) => Promise<T>;
}

export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'number' ? String(value) : value;
}

export function buildForm(fields: ActionFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, fieldText(value));
  return form;
}

/**
 * The one way screens talk to the backend: post a form to an App action and hand the parsed JSON
 * answer to the handler once. It adds no header, cookie or credential of its own, keeps no state,
 * never retries. A failed request (no connection, an HTTP error status, a body that is not JSON, the
 * time-limit passed) calls no handler and writes one console line; `onFailure` lets a screen re-enable
 * what it disabled. An action refused for too many attempts (HTTP 429) also shows the server's text in
 * an alert.
 */
@Injectable({ providedIn: 'root' })
export class BackendClient {
  private readonly fetch = inject(PLATFORM_FETCH);
  private readonly limitNotice = inject(LimitNotice);

  callAction<T = ActionAnswer>(
    action: string,
    fields: ActionFields | typeof EMPTY_TEXT_BODY,
    handler: (answer: T) => void,
    onFailure?: () => void,
    options: CallOptions<T> = {},
  ): Promise<void> {
    const body = fields === EMPTY_TEXT_BODY ? '' : buildForm(fields);
    const limit = options.timeLimitMs === undefined ? undefined : new AbortController();
    const timer =
      limit && setTimeout(() => limit.abort(new RequestFailure('tiempo agotado')), options.timeLimitMs);
    const signal = limit?.signal;
    return this.fetch(actionAddress(action), {
      method: 'POST',
      body,
      credentials: 'omit',
      ...(signal ? { signal } : {}),
    })
      .then(async (response) => {
        if (response.status === 429) {
          this.limitNotice.avisar(limitMessage(await response.json().catch(() => undefined)));
        }
        if (!response.ok) throw new RequestFailure(`HTTP ${response.status}`);
        try {
          if (options.readBody) return await options.readBody(response);
          return (await readJson(
            response,
            undefined,
            options.emptyBodyIsNull ? { value: null } : undefined,
          )) as T;
        } catch (error) {
          throw error instanceof NotJson ? new RequestFailure('la respuesta no es JSON') : error;
        }
      })
      .finally(() => clearTimeout(timer))
      .then(
        (answer) => handler(answer),
        (error: unknown) => {
          const given = signal?.aborted ? signal.reason : error;
          const reason = given instanceof RequestFailure ? given.message : 'sin conexión';
          console.error(`Falló la acción ${action}: ${reason}`);
          onFailure?.();
        },
      );
  }
}

class RequestFailure extends Error {}
