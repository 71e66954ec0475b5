// Reading the members of a station document, which arrives as JSON of any shape.

/** Whether a member is an object whose own members can be read by name. */
export function isMemberObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The object's own member of that name; inherited names such as "constructor" give nothing. */
export function ownMember(members: unknown, name: string): unknown {
  return isMemberObject(members) && Object.prototype.hasOwnProperty.call(members, name)
    ? members[name]
    : undefined;
}

/**
 * The members in the order schedules and events are read: names that are array indices (whole
 * numbers in canonical form below 2^32 - 1) first, ascending, then the others in document order.
 * That is exactly the order Object.keys gives an object that JSON.parse built.
 */
export function entriesInOrder(members: Record<string, unknown>): unknown[] {
  return Object.keys(members).map((name) => members[name]);
}
