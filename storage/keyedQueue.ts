const settle = () => {};

/**
 * Runs the tasks given for one key one after another, each from its start to its end, so a
 * read-modify-write of a document never has another change of that document in between.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const tail = this.tails.get(key);
    // With nothing pending the task starts at once, so an uncontended call keeps its timing.
    const result = tail ? tail.then(task) : new Promise<T>((resolve) => resolve(task()));
    // A failed task must not stop the ones queued behind it.
    const done: Promise<void> = result.then(settle, settle).then(() => {
      if (this.tails.get(key) === done) this.tails.delete(key);
    });
    this.tails.set(key, done);
    return result;
  }
}
