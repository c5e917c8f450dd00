/** An append-only record list that the control API reads and empties. */
export class Log<T> {
  private entries: T[] = [];

  push(entry: T): void {
    this.entries.push(entry);
  }

  list(): T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
