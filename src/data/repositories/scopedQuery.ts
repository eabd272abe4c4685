/** A query text with its arguments, ready for the object database's `query`. */
type ScopedQuery = { query: string; arguments: unknown[] };

/**
 * Appends to `filter` the condition that selects the rows of one rented number (`recordId`), or of
 * none (`field == nil`, the account's own number). The record id goes in as the next argument; the
 * caller's list is copied, never changed.
 */
export function buildRentedNumberScopedQuery(
  filter: string,
  field: string,
  args: readonly unknown[],
  rentedNumberRecordId: string | null,
  sort?: string,
): ScopedQuery {
  let condition: string;
  let scopedArgs: unknown[];
  if (rentedNumberRecordId === null) {
    condition = `${field} == nil`;
    scopedArgs = [...args];
  } else {
    condition = `${field}.recordId == $${args.length}`;
    scopedArgs = [...args, rentedNumberRecordId];
  }
  const query = `${filter} AND ${condition}${sort === undefined ? '' : ` ${sort}`}`;
  return { query, arguments: scopedArgs };
}
