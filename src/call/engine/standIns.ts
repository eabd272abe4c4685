// Stand-ins for the pieces of a call period that later work builds: the membership. Each keeps
// the least its owner promises.

/** The membership store is not in the tree yet: nobody holds a membership. */
export function membershipStandIn(): string | undefined {
  return undefined;
}
