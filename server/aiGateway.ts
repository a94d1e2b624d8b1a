// The AI gateway's state on the local server: uploaded photos, recognitions ("chats") and their
// poll counts, and the tourist ids the app sent. A test scripts the next chat from the server
// object (`app.aiGateway.scriptNextChat(...)`); there is no endpoint for it.

/** One dish as the gateway sends it: every value a JSON string, per 100 g. */
export type GatewayDish = Record<string, unknown>;

export type ChatOutcome =
  /** status 1 with these dishes (the default: one shipped food, one not). */
  | { kind: 'dishes'; dishes: GatewayDish[]; suggestion?: string }
  /** status -1: the recognition failed. */
  | { kind: 'failed' }
  /** status 0 for ever. */
  | { kind: 'never' }
  /** An answer the app cannot read or must not trust. */
  | { kind: 'numberInString' }
  | { kind: 'nonIntegerStatus' }
  | { kind: 'numericCode' }
  | { kind: 'http500' }
  | { kind: 'notJson' };

export interface ChatScript {
  /** Polls answered with status 0 before the outcome; 2 by default. */
  pendingPolls?: number;
  outcome?: ChatOutcome;
  /** The outcome's answers (not the pending ones) leave this many milliseconds late. */
  delayMs?: number;
}

export interface Upload {
  reference: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface Chat {
  chatId: string;
  reference: string;
  pendingPolls: number;
  outcome: ChatOutcome;
  delayMs: number;
  polls: number;
}

export const DEFAULT_DISHES: GatewayDish[] = [
  {
    dish_name: '米饭',
    calories: '116',
    carbohydrates: '25.9',
    protein: '2.6',
    fat: '0.3',
    dish_weight: '150',
  },
  {
    dish_name: '凉拌木耳黄瓜丝',
    calories: '45',
    carbohydrates: '6.2',
    protein: '1.4',
    fat: '1.8',
    dish_weight: '120',
  },
];

export const DEFAULT_SUGGESTION = '米饭配上凉拌小菜，清爽不油腻。主食适量，再加一份蛋白质会更均衡哦。';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// bounded, so a long `npm start` session does not keep every photo
const MAX_KEPT = 50;

function keepBounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.set(key, value);
  while (map.size > MAX_KEPT) map.delete(map.keys().next().value as K);
}

export class AiGateway {
  readonly uploads = new Map<string, Upload>();
  readonly chats = new Map<string, Chat>();
  /** The "tourist_id" header of each recognition request and poll, in order. */
  readonly touristIds: string[] = [];
  private readonly scripts: ChatScript[] = [];
  private refusals = 0;
  private nextId = 1;
  private readonly waits = new Set<() => void>();

  /** The next chat (and the ones after it, in order) follows these scripts. */
  scriptNextChat(...scripts: ChatScript[]): void {
    this.scripts.push(...scripts);
  }

  /** The next `times` uploads are refused with a failure envelope. */
  refuseNextUpload(times = 1): void {
    this.refusals += times;
  }

  /** Forgets scripts, refusals and everything kept. */
  reset(): void {
    this.scripts.length = 0;
    this.refusals = 0;
    this.uploads.clear();
    this.chats.clear();
    this.touristIds.length = 0;
    this.release();
  }

  pollCount(chatId: string): number {
    return this.chats.get(chatId)?.polls ?? 0;
  }

  /** True when this upload is to be refused (and counts the refusal). */
  takeRefusal(): boolean {
    if (this.refusals === 0) return false;
    this.refusals -= 1;
    return true;
  }

  addUpload(fileName: string, mimeType: string, bytes: Buffer): Upload {
    const upload = { reference: `file_${this.nextId++}`, fileName, mimeType, bytes };
    keepBounded(this.uploads, upload.reference, upload);
    return upload;
  }

  startChat(reference: string): Chat {
    const script = this.scripts.shift() ?? {};
    const chat: Chat = {
      chatId: `chat_${this.nextId++}`,
      reference,
      pendingPolls: script.pendingPolls ?? 2,
      outcome: script.outcome ?? { kind: 'dishes', dishes: DEFAULT_DISHES, suggestion: DEFAULT_SUGGESTION },
      delayMs: script.delayMs ?? 0,
      polls: 0,
    };
    keepBounded(this.chats, chat.chatId, chat);
    return chat;
  }

  noteTourist(id: string): void {
    this.touristIds.push(id);
    if (this.touristIds.length > 1000) this.touristIds.shift();
  }

  /** Waits `ms`, or less when the server closes. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  /** Lets every delayed answer go at once (close() would wait for them). */
  release(): void {
    for (const done of [...this.waits]) done();
  }
}
