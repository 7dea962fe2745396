/**
 * Puts the methods of each store object on `target`'s prototype, so that the one class callers
 * see carries every family's methods. Two methods of one name (in two stores, or a store and the
 * core) are a mistake and stop the module from loading.
 */
export function installStores(target: { readonly prototype: object }, stores: readonly object[]) {
  for (const store of stores) {
    for (const [name, method] of Object.entries(store)) {
      if (name in target.prototype) throw new Error(`Two repository methods are named ${name}`);
      if (typeof method !== 'function') throw new Error(`Store member ${name} is not a method`);
      Object.defineProperty(target.prototype, name, {
        value: method,
        writable: true,
        configurable: true,
      });
    }
  }
}
