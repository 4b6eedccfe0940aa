/**
 * Arguments of the routes that take one, with the checks the route table runs on them. They are
 * in-memory objects: they never pass through the URL or the history state.
 *
 * The shapes are structural, so the models of the app (a saved dubbing, an order, the web and
 * document values) fit them as they are.
 */

/** A saved dubbing, a template or an order (a `DubbingUser`). */
export type DubbingUserArgument = object;

/** A created VIP order (a `PayOrder`). */
export type PayOrderArgument = object;

/** Marks the search route; it carries nothing. */
export type SearchValueArgument = object;

export interface WebValueArgument {
  readonly title?: string | null;
  readonly url: string;
}

export interface MdValueArgument {
  readonly title: string;
  readonly name: string;
}

export interface MyDubbingPageArgument {
  readonly fromExport: boolean;
  /** 0 finished products, 1 drafts. */
  readonly tab: number;
}

export type ArgumentCheck = (value: unknown) => boolean;

export const isObject: ArgumentCheck = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isText: ArgumentCheck = (v) => typeof v === 'string';

export const isInteger: ArgumentCheck = (v) => Number.isInteger(v);

export const isWebValue: ArgumentCheck = (v) => {
  if (!isObject(v)) return false;
  const { title, url } = v as Record<string, unknown>;
  return (
    typeof url === 'string' && (title === undefined || title === null || typeof title === 'string')
  );
};

export const isMdValue: ArgumentCheck = (v) => {
  if (!isObject(v)) return false;
  const { title, name } = v as Record<string, unknown>;
  return typeof title === 'string' && typeof name === 'string';
};

export const isMyDubbingPageArgument: ArgumentCheck = (v) => {
  if (!isObject(v)) return false;
  const { fromExport, tab } = v as Record<string, unknown>;
  return typeof fromExport === 'boolean' && Number.isInteger(tab);
};
