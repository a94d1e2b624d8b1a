// The sign-in page, variant B: a looping background, and a white sheet with one big sign-in
// button (WeChat when installed, else the phone), the tip, the small phone icon and the consent row.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { assetUrl } from '../../components/view/assetUrl';
import { btn1 } from '../../components/view/viewHelpers';
import { S } from '../../generated/intl/S';
import { useCubitState } from '../../platform/bloc';
import { LoginType } from '../../store/model/LoginType';
import { LoginConsentRow } from './LoginConsentRow';
import { mayLeave, type LoginPageLogic } from './LoginPageLogic';
import { pageBackground } from './signInViews';
import { useLoginPage } from './useLoginPage';
import styles from './loginPage.module.css';

export interface LoginPageBProps {
  /** Only "true" lets the user leave without signing in. */
  needForceLogin: string;
  isPoP: boolean;
}

export const BACKGROUND_ANIMATION = 'assets/login_bg.json';
export const SHEET_BUTTON = '#2B2B2B';

export const PLACEHOLDER = 'imgs/logon_zhanwei.webp';

// fetched as soon as the page's code is here, so a page loaded ahead draws its placeholder at once
if (typeof Image === 'function') {
  const still = new Image();
  still.src = assetUrl(PLACEHOLDER);
  if (typeof still.decode === 'function') still.decode().catch(() => undefined);
}

/**
 * The moving background; the still placeholder covers it until its first frame is drawn. The
 * player starts only once the placeholder has been drawn, so its code and its first frame do not
 * hold up the page's first frames and its buttons.
 */
function Background({ logic }: { logic: LoginPageLogic }) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [placeholderReady, setPlaceholderReady] = useState(false);
  useEffect(() => {
    if (!placeholderReady) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the frame that shows the placeholder
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (box.current)
          logic.playBackground(box.current, assetUrl(BACKGROUND_ANIMATION), () => setLoaded(true));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [logic, placeholderReady]);
  const ready = () => setPlaceholderReady(true);
  return (
    <div className={styles.backdrop} style={pageBackground}>
      <div ref={box} className={styles.animation} data-testid="login-animation" />
      {!loaded && (
        <img
          className={styles.placeholder}
          src={assetUrl(PLACEHOLDER)}
          alt=""
          data-testid="login-placeholder"
          onLoad={ready}
          // without its placeholder the background still comes
          onError={ready}
        />
      )}
    </div>
  );
}

export function LoginPageB({ needForceLogin, isPoP }: LoginPageBProps) {
  const logic = useLoginPage('B', needForceLogin, isPoP);
  const { wxInstalled } = useCubitState(logic.mLoginCubit);
  const gate = (type: LoginType) => () => void logic.showPolicyDialogDoLogin(type);
  const big = (text: string, type: LoginType) =>
    btn1(SHEET_BUTTON, <span className={styles.lightText}>{text}</span>, {
      customMargin: { left: 10, right: 10 },
      height: 49,
      onPressed: gate(type),
    });
  return (
    <div className={styles.pageB} data-page="LoginPageB">
      <Background logic={logic} />
      <div className={styles.front}>
        <CustomAppBar
          title=""
          rightWidgets={[
            mayLeave(needForceLogin) ? (
              appBarBtn(
                <img className={styles.barIcon} src={assetUrl('images/nav_icon_close.png')} alt="" />,
                () => void logic.skip(),
                '关闭',
              )
            ) : (
              <span className={styles.barSpace} data-testid="bar-space" />
            ),
          ]}
        />
        <div className={styles.spacer} />
        <div className={styles.sheet}>
          {wxInstalled ? big(S.current.wxLogin, LoginType.wx) : big(S.current.phoneLogin, LoginType.phone)}
          <div className={styles.tip}>{S.current.loginTip}</div>
          {wxInstalled && (
            <div className={styles.iconRow}>
              <button
                type="button"
                className={styles.roundIcon}
                aria-label={S.current.phoneLogin}
                onClick={gate(LoginType.phone)}
              >
                <img src={assetUrl('images/login_icon_phone.webp')} alt="" />
              </button>
            </div>
          )}
          <LoginConsentRow logic={logic} />
        </div>
      </div>
    </div>
  );
}
