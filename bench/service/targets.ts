// The service benchmark's targets: each figure beside the bound it must keep, a bound set by
// another figure of the same run or by what a listener notices, and whether it kept it.

export interface Judged {
  figure: string;
  /** The figure as printed, with its unit. */
  value: string;
  /** The bound, as printed. */
  target: string;
  met: boolean;
}

/** Every figure judged in a run, in the order judged, for the closing list. */
export class Verdicts {
  private readonly judged: Judged[] = [];

  /** Records a figure and gives its line: the figure, its target and the verdict. */
  judge(figure: string, value: string, target: string, met: boolean): string {
    this.judged.push({ figure, value, target, met });
    return `${figure}: ${value} (target ${target}) ${met ? '[target met]' : '[target missed]'}`;
  }

  missed(): Judged[] {
    return this.judged.filter((entry) => !entry.met);
  }

  count(): number {
    return this.judged.length;
  }
}
