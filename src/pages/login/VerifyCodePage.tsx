// The SMS code page: the code the server texted signs the user in (phonestate 0) or binds the
// number to the signed-in account (any other); a new code may be asked for once a minute.
import { useEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { S } from '../../generated/intl/S';
import { useCubitState } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { CODE_MAX_LENGTH, VerifyCodeCubit } from './VerifyCodeCubit';
import { signInViewPorts } from './signInViewPorts';
import { BackBar, DigitField, MainButton, pageBackground } from './signInViews';
import styles from './signInForm.module.css';

export interface VerifyCodePageProps {
  phoneNum: string;
  phonestate: number;
}

export const FOCUS_DELAY_MS = 500;
export const BIND_TEXT = '绑定';

export function VerifyCodePage({ phoneNum, phonestate }: VerifyCodePageProps) {
  const router = useRouter();
  const [ports] = useState(() => signInViewPorts());
  const [cubit] = useState(() => new VerifyCodeCubit(phoneNum, ports));
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const focus = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    cubit.startCountdownTimer();
    return () => {
      mounted.current = false;
      clearTimeout(focus);
    };
  }, [cubit]);
  useDisposeOnUnmount(() => {
    cubit.dispose();
    cubit.close();
  });

  const checkVerifyCode = (value: string) => {
    setText(value);
    cubit.setVerifyCodeValid(value, value !== '');
  };

  // a page left before the answer still signs in, but does not navigate
  const whileShown = (go: () => void) => () => {
    if (mounted.current) go();
  };

  const submit = () => {
    field.current?.blur();
    const { phoneNum: phone, verifyCode } = cubit.state;
    if (phonestate !== 0) {
      void cubit.phoneBind(
        phone,
        verifyCode,
        whileShown(() => ports.account.bindSucessPage(router)),
      );
    } else {
      void cubit.phoneLogin(
        phone,
        verifyCode,
        whileShown(() => void ports.account.loginSucessPage(router)),
      );
    }
  };

  const resend = () => {
    field.current?.blur();
    void cubit.loginSendVerifyCode(cubit.state.phoneNum);
  };

  const counting = state.countdownTime >= 1;
  return (
    <div className={styles.page} style={pageBackground} data-page="VerifyCodePage">
      <BackBar
        onBack={() => {
          field.current?.blur();
          router.pop();
        }}
      />
      <div className={styles.title}>{S.current.inputVerifyCode}</div>
      <div className={styles.field}>
        <DigitField
          field={field}
          autoComplete="one-time-code"
          maxLength={CODE_MAX_LENGTH}
          placeholder={S.current.pleaseInputVerifyCode}
          value={text}
          onCheck={checkVerifyCode}
        />
        <button
          type="button"
          className={counting ? styles.countdown : `${styles.countdown} ${styles.countdownLink}`}
          data-testid="countdown"
          onClick={counting ? undefined : resend}
        >
          {state.countdownTimeStr}
        </button>
      </div>
      <div className={styles.tip}>{cubit.getAlreadySendTip()}</div>
      <MainButton
        text={phonestate !== 0 ? BIND_TEXT : S.current.login}
        onPressed={state.verifyCodeValid ? submit : undefined}
      />
    </div>
  );
}
