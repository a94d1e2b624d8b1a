import { readInt, readReal, readText } from './rowReaders';

/** One exercise of the reference table Sports. */
export class SportEnergy {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    /** Used by the logging pages as the kcal of one minute. */
    readonly mets: number,
  ) {}

  static fromJson(json: Record<string, unknown>): SportEnergy {
    return new SportEnergy(readInt(json.id), readText(json.name), readReal(json.mets, 0));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, mets: this.mets };
  }
}
