// The WeChat SDK in memory, for tests: the test says whether WeChat is installed and which answer
// an authorisation gets.
import {
  WeChatAnswerStream,
  type WeChatAnswer,
  type WeChatAnswerListener,
  type WeChatAuthAnswer,
  type WeChatAuthRequest,
  type WeChatSdk,
} from './WeChatSdk';

export class MemoryWeChatSdk implements WeChatSdk {
  installed: boolean;
  registeredAppId: string | null = null;
  readonly requests: WeChatAuthRequest[] = [];
  /**
   * What the next authorisation answers, built from its request; null leaves it unanswered (the
   * user is still in WeChat) until the test calls `answer`.
   */
  nextAnswer: ((request: WeChatAuthRequest) => WeChatAuthAnswer) | null = null;
  private readonly stream = new WeChatAnswerStream();

  constructor({ installed = true }: { installed?: boolean } = {}) {
    this.installed = installed;
  }

  async register(appId: string): Promise<boolean> {
    if (appId === '') return false;
    this.registeredAppId = appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed && this.registeredAppId !== null;
  }

  async authorise(request: WeChatAuthRequest): Promise<void> {
    this.requests.push({ ...request });
    const make = this.nextAnswer;
    this.nextAnswer = null;
    // like the phone: the answer arrives after the call has returned
    if (make) {
      const answer = make(request);
      queueMicrotask(() => this.stream.emit(answer));
    }
  }

  listen(listener: WeChatAnswerListener): () => void {
    return this.stream.listen(listener);
  }

  /** Delivers an answer now, as WeChat would on its return to the app. */
  answer(answer: WeChatAnswer): void {
    this.stream.emit(answer);
  }
}
