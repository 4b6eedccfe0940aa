type Method = (...args: never[]) => unknown;

/** The data fields of a model class: its properties that are not methods, less the derived ones in `Derived`. */
export type FieldsOf<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived ? never : T[K] extends Method ? never : K]: T[K];
};

/** What a model's constructor takes: every field, those in `Optional` left to the model's default. */
export type InitOf<T, Optional extends keyof T = never, Derived extends keyof T = never> = Omit<
  FieldsOf<T, Derived>,
  Optional
> &
  Partial<Pick<T, Optional>>;
