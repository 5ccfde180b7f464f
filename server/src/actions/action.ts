import type { AppContext } from '../app-context.ts';
import type { CompressibleBody } from '../http/compressible-body.ts';
import type { FormFields } from './form-fields.ts';

/** An App action: its answer is any JSON value, or a body serialised ahead of time. */
export type Action = (
  fields: FormFields,
  context: AppContext,
) => unknown | CompressibleBody | Promise<unknown | CompressibleBody>;

export type ActionGroup = Readonly<Record<string, Action>>;
