type DataKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/**
 * The constructor argument of a record class: its data fields, the `Required` ones compulsory and
 * the others optional (the class fills in their defaults). `Derived` names getters, which are not
 * given. A record can thus be copied with changes by spreading it: `new Project({ ...p, title })`.
 */
export type RecordInit<T, Required extends keyof T = never, Derived extends keyof T = never> = {
  readonly [K in Exclude<Required, Derived>]: T[K];
} & {
  readonly [K in Exclude<DataKeys<T>, Required | Derived>]?: T[K];
};
