/** The members of a string enumeration as an object (`Kind.member` is "member"), from its names in index order. */
export function enumeration<const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as { readonly [K in T[number]]: K };
}
