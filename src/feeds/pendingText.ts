// Text a reader has read since its handler last heard of an element, handed over as one string
// when the handler next does. Text split by comments, CDATA sections, a stray "<" or elements the
// handler passes over is then one string and not a list of pieces, one for each split, which
// would cost many times the text's own size.
import type { XmlHandler } from './xmlReader';

/** How many pieces of text are gathered before they are joined into one run. */
export const PIECES_JOINED = 64;

export class PendingText {
  /** How many pieces wait to be handed over; read before a call, which costs more than the test. */
  count = 0;
  private first = '';
  // Once there are two, the pieces not joined yet, the first `gathered` of a list written over
  // batch after batch so that gathering makes no garbage; and the runs already joined from them.
  private readonly pieces: string[] = [];
  private gathered = 0;
  private runs: string[] = [];

  add(value: string): void {
    if (this.count++ === 0) {
      this.first = value;
      return;
    }
    // A second piece: the first becomes the first piece gathered.
    if (this.count === 2) this.pieces[this.gathered++] = this.first;
    this.pieces[this.gathered++] = value;
    if (this.gathered === PIECES_JOINED) {
      this.runs.push(this.pieces.join(''));
      this.gathered = 0;
    }
  }

  /** Hands what waits to `handler` as one string, and forgets it. */
  handTo(handler: Pick<XmlHandler, 'text'>): void {
    const { count, first, gathered, runs } = this;
    if (count === 0) return;
    this.count = 0;
    this.first = '';
    if (count === 1) {
      handler.text(first);
      return;
    }
    this.gathered = 0;
    const last = this.pieces.slice(0, gathered).join('');
    if (runs.length === 0) {
      handler.text(last);
      return;
    }
    this.runs = [];
    runs.push(last);
    handler.text(runs.join(''));
  }
}
