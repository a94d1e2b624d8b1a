// The body-state stages during a fast, shipped as assets/glycemic_state.json: element i is stage i.
import { loadAssetText } from '../../platform/assets/assets';

export class GlycemicStateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GlycemicStateFormatError';
  }
}

export class GlycemicStateModel {
  constructor(
    readonly title: string,
    readonly desc: string,
    /** File name under "images/". */
    readonly img: string,
    /** One bullet line per element. */
    readonly content: readonly string[],
  ) {}

  /** Every key is required with its type. */
  static fromJson(json: unknown): GlycemicStateModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new GlycemicStateFormatError(`A stage is not an object: ${JSON.stringify(json)}`);
    }
    const map = json as Record<string, unknown>;
    for (const key of ['title', 'desc', 'img'] as const) {
      if (typeof map[key] !== 'string') {
        throw new GlycemicStateFormatError(`Missing or invalid text "${key}" in a stage`);
      }
    }
    const content = map.content;
    if (!Array.isArray(content) || !content.every((line) => typeof line === 'string')) {
      throw new GlycemicStateFormatError('Missing or invalid list "content" in a stage');
    }
    return new GlycemicStateModel(map.title as string, map.desc as string, map.img as string, [
      ...(content as string[]),
    ]);
  }
}

/** The stages in order; empty until the first load. */
export const glycemics: GlycemicStateModel[] = [];

/** Replaces `glycemics` from the asset; a malformed asset fails and leaves the old list. */
export async function loadGlycemicState(): Promise<void> {
  const decoded: unknown = JSON.parse(await loadAssetText('assets/glycemic_state.json'));
  if (!Array.isArray(decoded)) throw new GlycemicStateFormatError('The stages are not a list');
  const stages = decoded.map((e) => GlycemicStateModel.fromJson(e));
  glycemics.splice(0, glycemics.length, ...stages);
}
