// A picker for tests: each pick takes the next answer queued (a file, null for a cancel, or an
// error the picker itself throws).
import type { FileChooser } from './Gallery';

export class MemoryFileChooser implements FileChooser {
  readonly answers: (Blob | null | Error)[] = [];
  readonly asked: string[] = [];

  async choose(accept: string): Promise<Blob | null> {
    this.asked.push(accept);
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  }
}
