type Methods<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] };

/** The public methods of an object, bound to it, as a plain record to spread into a service. */
export function bindMethods<T extends object>(instance: T): Methods<T> {
  const methods: Record<string, unknown> = {};
  let proto = Object.getPrototypeOf(instance);
  while (proto && proto !== Object.prototype) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const member = (instance as Record<string, unknown>)[name];
      if (name !== "constructor" && typeof member === "function" && !(name in methods)) {
        methods[name] = member.bind(instance);
      }
    }
    proto = Object.getPrototypeOf(proto);
  }
  return methods as Methods<T>;
}
