/** The variants of an A/B test, stored by their names. */
export enum AbType {
  A = 'A',
  B = 'B',
  C = 'C',
}

/** The member with this name; A for anything else. */
export function abTypeOf(name: string | null | undefined): AbType {
  return name === 'B' ? AbType.B : name === 'C' ? AbType.C : AbType.A;
}
