/** A base class name with an optional extra one. */
export const classes = (base: string, extra: string | undefined) =>
  extra ? `${base} ${extra}` : base;
