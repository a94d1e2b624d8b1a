// The phone number page's logic: whether the typed text is a mainland mobile number, and the
// request for an SMS code to it.
import { Cubit } from '../../platform/bloc';
import { requestSmsCode } from './signInAtServer';
import { signInViewPorts, type SignInViewPorts } from './signInViewPorts';

export class PhoneInputState {
  constructor(
    readonly phoneValid = false,
    readonly hasInput = false,
  ) {}
}

// Tested on the text as typed: a pasted space or country prefix makes it invalid.
const MOBILE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const PHONE_MAX_LENGTH = 11;

export class PhoneInputCubit extends Cubit<PhoneInputState> {
  constructor(private readonly ports: SignInViewPorts = signInViewPorts()) {
    super(new PhoneInputState());
  }

  static checkPhoneInputValid(text: string): boolean {
    return text.length === PHONE_MAX_LENGTH && MOBILE_PATTERN.test(text);
  }

  setInputContent(text: string): void {
    const phoneValid = PhoneInputCubit.checkPhoneInputValid(text);
    const hasInput = text !== '';
    const s = this.state;
    // the views rebuild on a change of either flag only
    if (s.phoneValid === phoneValid && s.hasInput === hasInput) return;
    this.emit(new PhoneInputState(phoneValid, hasInput));
  }

  /**
   * Asks for a code to `phone`; on success `onSent` opens the code page (the caller decides
   * whether the page is still there to do it). Invalid numbers send nothing.
   */
  async obtainSmsCode(phone: string, onSent: () => void): Promise<void> {
    if (!PhoneInputCubit.checkPhoneInputValid(phone)) return;
    if (await requestSmsCode(this.ports, phone)) onSent();
  }
}
