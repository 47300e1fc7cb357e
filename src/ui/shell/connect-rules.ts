/** Which field of the connect dialog takes the focus. Pure: no DOM. */

/** The first field still empty (blank counts as empty), else the last one: the user starts where typing is needed. */
export function firstEmptyField<Id extends string>(fields: readonly { id: Id; value: string }[]): Id | undefined {
  return (fields.find((field) => field.value.trim() === '') ?? fields.at(-1))?.id;
}
