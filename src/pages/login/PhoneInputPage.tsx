// The phone number page: the user types a mainland mobile number and asks for an SMS code, then
// goes on to the code page, for signing in (phonestate 0) or binding the number (any other).
import { useEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { S } from '../../generated/intl/S';
import { useCubitState } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { PHONE_MAX_LENGTH, PhoneInputCubit } from './PhoneInputCubit';
import { BackBar, DigitField, MainButton, pageBackground } from './signInViews';
import styles from './signInForm.module.css';

export interface PhoneInputPageProps {
  /** 0 signs in; any other value binds a number to the account. */
  phonestate: number;
}

export const FOCUS_DELAY_MS = 200;

export function PhoneInputPage({ phonestate }: PhoneInputPageProps) {
  const router = useRouter();
  const [cubit] = useState(() => new PhoneInputCubit());
  const state = useCubitState(cubit);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const focus = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(focus);
    };
  }, []);
  useDisposeOnUnmount(() => cubit.close());

  const checkPhoneNum = (value: string) => {
    setText(value);
    cubit.setInputContent(value);
  };

  const obtain = () => {
    field.current?.blur();
    void cubit.obtainSmsCode(text, () => {
      if (mounted.current) void router.push(`/verifyCode/verifyCode/${text}/${phonestate}`);
    });
  };

  return (
    <div className={styles.page} style={pageBackground} data-page="PhoneInputPage">
      <BackBar
        onBack={() => {
          field.current?.blur();
          router.pop();
        }}
      />
      <div className={styles.title}>{S.current.inputPhoneNum}</div>
      <div className={styles.field}>
        <img className={styles.fieldIcon} src={assetUrl('images/login_icon_phone.png')} alt="" />
        <DigitField
          field={field}
          autoComplete="tel-national"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={S.current.pleaseInputPhoneNum}
          value={text}
          onCheck={checkPhoneNum}
        />
        {state.hasInput && (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => checkPhoneNum('')}>
            <img src={assetUrl('images/search_icon_delete_all.png')} alt="" />
          </button>
        )}
      </div>
      <MainButton text={S.current.obtainSmsCode} onPressed={state.phoneValid ? obtain : undefined} />
    </div>
  );
}
