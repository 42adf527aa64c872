/** Two values carried together: a download address and the path it is saved to. */
export class Pair {
  constructor(
    public first: string,
    public second: string,
  ) {}

  toString(): string {
    return `(${this.first}, ${this.second})`;
  }
}
