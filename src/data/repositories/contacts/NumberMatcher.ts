/** One state of the matcher. */
type MatcherNode = {
  /** UTF-16 code unit to node index. */
  children: Map<number, number>;
  /** Node index of the longest proper suffix that is a node; 0 for the root and its children. */
  failure: number;
  /** The smallest pattern index ending here or on the failure chain; null when none. */
  output: number | null;
};

const smaller = (a: number | null, b: number | null): number | null =>
  a === null ? b : b === null ? a : Math.min(a, b);

/**
 * A multi-pattern substring matcher (the Aho-Corasick automaton) over UTF-16 code units: built once
 * from (index, pattern) pairs, it finds the smallest index of a pattern occurring in a text in one
 * pass over the text.
 */
export class NumberMatcher {
  private constructor(readonly nodes: MatcherNode[]) {}

  static build(patterns: Iterable<readonly [number, string]>): NumberMatcher {
    const matcher = new NumberMatcher([]);
    matcher.newNode();
    for (const [index, pattern] of patterns) {
      let node = 0;
      for (let k = 0; k < pattern.length; k++) {
        const unit = pattern.charCodeAt(k);
        let next = matcher.nodes[node]!.children.get(unit);
        if (next === undefined) {
          next = matcher.newNode();
          matcher.nodes[node]!.children.set(unit, next);
        }
        node = next;
      }
      const end = matcher.nodes[node]!;
      end.output = smaller(end.output, index);
    }
    matcher.linkFailures();
    return matcher;
  }

  /** Appends an empty node; gives its index. */
  newNode(): number {
    this.nodes.push({ children: new Map(), failure: 0, output: null });
    return this.nodes.length - 1;
  }

  /** Sets failure links breadth first and folds each failure node's output into its node's. */
  linkFailures(): void {
    const queue: number[] = [...this.nodes[0]!.children.values()];
    for (let head = 0; head < queue.length; head++) {
      const n = this.nodes[queue[head]!]!;
      // The failure node is shallower, so its output is already final.
      n.output = smaller(n.output, this.nodes[n.failure]!.output);
      for (const [unit, child] of n.children) {
        let f = n.failure;
        while (f !== 0 && !this.nodes[f]!.children.has(unit)) f = this.nodes[f]!.failure;
        const target = this.nodes[f]!.children.get(unit);
        this.nodes[child]!.failure = target ?? 0;
        queue.push(child);
      }
    }
  }

  /** The smallest index of a pattern that occurs in `text` as a contiguous substring, or null. */
  smallestMatch(text: string): number | null {
    let node = 0;
    let best: number | null = null;
    for (let k = 0; k < text.length; k++) {
      const unit = text.charCodeAt(k);
      while (node !== 0 && !this.nodes[node]!.children.has(unit)) node = this.nodes[node]!.failure;
      node = this.nodes[node]!.children.get(unit) ?? 0;
      best = smaller(best, this.nodes[node]!.output);
    }
    return best;
  }
}
