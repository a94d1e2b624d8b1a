// The phone number page: the user types a mainland mobile number and asks for an SMS code, then
// goes on to the code page, for signing in (phonestate 0) or binding the number (any other).
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { S } from '../../generated/intl/S';
import { useCubitSelector } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { PHONE_MAX_LENGTH, PhoneInputCubit } from './PhoneInputCubit';
import { BackBar, DigitField, MainButton, pageBackground } from './signInViews';
import styles from './signInForm.module.css';

export interface PhoneInputPageProps {
  /** 0 signs in; any other value binds a number to the account. */
  phonestate: number;
}

export const FOCUS_DELAY_MS = 200;

// The page itself draws once: the text stays in the field, and each view below redraws on its own
// flag only (the clear icon on `hasInput`, the button on `phoneValid`).
export function PhoneInputPage({ phonestate }: PhoneInputPageProps) {
  const router = useRouter();
  const [cubit] = useState(() => new PhoneInputCubit());
  const field = useRef<HTMLInputElement>(null);
  const text = useRef('');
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

  const checkPhoneNum = useCallback(
    (value: string) => {
      text.current = value;
      cubit.setInputContent(value);
    },
    [cubit],
  );

  const clear = useCallback(() => {
    if (field.current) field.current.value = '';
    checkPhoneNum('');
  }, [checkPhoneNum]);

  const obtain = useCallback(() => {
    field.current?.blur();
    const phone = text.current;
    void cubit.obtainSmsCode(phone, () => {
      if (mounted.current) void router.push(`/verifyCode/verifyCode/${phone}/${phonestate}`);
    });
  }, [cubit, router, phonestate]);

  const back = useCallback(() => {
    field.current?.blur();
    router.pop();
  }, [router]);

  return (
    <div className={styles.page} style={pageBackground} data-page="PhoneInputPage">
      <BackBar onBack={back} />
      <div className={styles.title}>{S.current.inputPhoneNum}</div>
      <div className={styles.field}>
        <img className={styles.fieldIcon} src={assetUrl('images/login_icon_phone.png')} alt="" />
        <DigitField
          field={field}
          autoComplete="tel-national"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={S.current.pleaseInputPhoneNum}
          onCheck={checkPhoneNum}
        />
        <ClearIcon cubit={cubit} onClear={clear} />
      </div>
      <ObtainButton cubit={cubit} onObtain={obtain} />
    </div>
  );
}

const ClearIcon = memo(function ClearIcon({
  cubit,
  onClear,
}: {
  cubit: PhoneInputCubit;
  onClear: () => void;
}) {
  if (!useCubitSelector(cubit, (s) => s.hasInput)) return null;
  return (
    <button type="button" className={styles.clear} aria-label="清除" onClick={onClear}>
      <img src={assetUrl('images/search_icon_delete_all.png')} alt="" />
    </button>
  );
});

const ObtainButton = memo(function ObtainButton({
  cubit,
  onObtain,
}: {
  cubit: PhoneInputCubit;
  onObtain: () => void;
}) {
  const phoneValid = useCubitSelector(cubit, (s) => s.phoneValid);
  return <MainButton text={S.current.obtainSmsCode} onPressed={phoneValid ? onObtain : undefined} />;
});
