// The SMS code page: the code the server texted signs the user in (phonestate 0) or binds the
// number to the signed-in account (any other); a new code may be asked for once a minute.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { S } from '../../generated/intl/S';
import { useCubitSelector } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { CODE_MAX_LENGTH, VerifyCodeCubit, type VerifyCodeState } from './VerifyCodeCubit';
import { signInViewPorts } from './signInViewPorts';
import { BackBar, DigitField, MainButton, pageBackground } from './signInViews';
import styles from './signInForm.module.css';

export interface VerifyCodePageProps {
  phoneNum: string;
  phonestate: number;
}

export const FOCUS_DELAY_MS = 500;
export const BIND_TEXT = '绑定';

// The page itself draws once: the code stays in the field (and in the holder's state), and each
// view below redraws on its own part of the state only, so a countdown tick redraws its text alone.
export function VerifyCodePage({ phoneNum, phonestate }: VerifyCodePageProps) {
  const router = useRouter();
  const [ports] = useState(() => signInViewPorts());
  const [cubit] = useState(() => new VerifyCodeCubit(phoneNum, ports));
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

  const checkVerifyCode = useCallback(
    (value: string) => cubit.setVerifyCodeValid(value, value !== ''),
    [cubit],
  );

  const submit = useCallback(() => {
    field.current?.blur();
    // a page left before the answer still signs in, but does not navigate
    const whileShown = (go: () => void) => () => {
      if (mounted.current) go();
    };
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
  }, [cubit, ports, router, phonestate]);

  const resend = useCallback(() => {
    field.current?.blur();
    void cubit.loginSendVerifyCode(cubit.state.phoneNum);
  }, [cubit]);

  const back = useCallback(() => {
    field.current?.blur();
    router.pop();
  }, [router]);

  return (
    <div className={styles.page} style={pageBackground} data-page="VerifyCodePage">
      <BackBar onBack={back} />
      <div className={styles.title}>{S.current.inputVerifyCode}</div>
      <div className={styles.field}>
        <DigitField
          field={field}
          autoComplete="one-time-code"
          maxLength={CODE_MAX_LENGTH}
          placeholder={S.current.pleaseInputVerifyCode}
          onCheck={checkVerifyCode}
        />
        <Countdown cubit={cubit} onResend={resend} />
      </div>
      <div className={styles.tip}>{cubit.getAlreadySendTip()}</div>
      <SubmitButton cubit={cubit} text={phonestate !== 0 ? BIND_TEXT : S.current.login} onSubmit={submit} />
    </div>
  );
}

/**
 * The seconds until a new code may be asked for, then the link that asks for it. The seconds are
 * written straight into the text on each tick; only the switch to the link redraws the view.
 */
const Countdown = memo(function Countdown({
  cubit,
  onResend,
}: {
  cubit: VerifyCodeCubit;
  onResend: () => void;
}) {
  const counting = useCubitSelector(cubit, (s) => s.countdownTime >= 1);
  const label = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    const show = ({ countdownTimeStr }: VerifyCodeState) => {
      const text = el.firstChild;
      if (text === null) el.textContent = countdownTimeStr;
      else if (text.nodeValue !== countdownTimeStr) text.nodeValue = countdownTimeStr;
    };
    show(cubit.state);
    return cubit.listen(show);
  }, [cubit]);
  return (
    <button
      ref={label}
      type="button"
      className={counting ? styles.countdown : `${styles.countdown} ${styles.countdownLink}`}
      data-testid="countdown"
      onClick={counting ? undefined : onResend}
    />
  );
});

const SubmitButton = memo(function SubmitButton({
  cubit,
  text,
  onSubmit,
}: {
  cubit: VerifyCodeCubit;
  text: string;
  onSubmit: () => void;
}) {
  const valid = useCubitSelector(cubit, (s) => s.verifyCodeValid);
  return <MainButton text={text} onPressed={valid ? onSubmit : undefined} />;
});
