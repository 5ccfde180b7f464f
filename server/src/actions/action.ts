import type { AppContext } from '../app-context.ts';
import type { CompressibleBody } from '../http/compressible-body.ts';
import type { FormFields } from './form-fields.ts';

/** Who sent the request: the client's network address, and the origin the request reached. */
export interface Caller {
  readonly address: string;
  readonly origin: string;
}

/** An App action: its answer is any JSON value, or a body serialised ahead of time. */
export type Action = (
  fields: FormFields,
  context: AppContext,
  caller: Caller,
) => unknown | CompressibleBody | Promise<unknown | CompressibleBody>;

export type ActionGroup = Readonly<Record<string, Action>>;
