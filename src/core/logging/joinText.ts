const piecesPerChunk = 128;

/**
 * Puts a long text together from many pieces. The pieces are joined in chunks, each flattened
 * into one string (reading a character does that) before it joins the rest: the small strings of
 * a chunk are dropped at once, rather than kept and moved by every collection while a long line
 * is put together.
 */
export class TextJoiner {
  private done = '';
  private chunk = '';
  private pieces = 0;

  add(piece: string): void {
    this.chunk += piece;
    if (++this.pieces === piecesPerChunk) {
      this.chunk.charCodeAt(0);
      this.done += this.chunk;
      this.chunk = '';
      this.pieces = 0;
    }
  }

  /** The pieces added and then `rest`. */
  joined(rest: string): string {
    return this.done + this.chunk + rest;
  }
}
