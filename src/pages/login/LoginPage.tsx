// The sign-in page, variant A: logo and name, WeChat (when installed) and phone sign-in, the tip
// and the consent row at the bottom.
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { assetUrl } from '../../components/view/assetUrl';
import { btn1 } from '../../components/view/viewHelpers';
import { S } from '../../generated/intl/S';
import { useCubitState } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { LoginType } from '../../store/model/LoginType';
import { LoginConsentRow } from './LoginConsentRow';
import { mayLeave } from './LoginPageLogic';
import { pageBackground } from './signInViews';
import { useLoginPage } from './useLoginPage';
import styles from './loginPage.module.css';

export interface LoginPageProps {
  /** Only "true" lets the user leave without signing in. */
  needForceLogin: string;
}

export const WX_GREEN = '#64E3B0';
export const PHONE_ORANGE = '#FB9C2D';

/**
 * Variant A draws from the state of the logic's cubit and sends sign-in taps back to that logic.
 * Its back button pops the route directly, unlike variant B's close button, whose skip() may go on
 * to the questionnaire. Any needForceLogin other than "true" puts an empty span where the button
 * would be.
 */
export function LoginPage({ needForceLogin }: LoginPageProps) {
  const router = useRouter();
  const logic = useLoginPage('A', needForceLogin);
  // The logic's open() starts the WeChat check, and the answer reaches the page through this
  // subscription. While wxInstalled is false, the phone button is the sole way to sign in.
  const { wxInstalled } = useCubitState(logic.mLoginCubit);
  // `top` is the gap above the button: the phone button gets 15 below the WeChat button, but 0
  // when it stands first.
  const button = (color: string, text: string, type: LoginType, top: number) =>
    btn1(color, <span className={styles.lightText}>{text}</span>, {
      customMargin: { left: 30, top, right: 30 },
      height: 49,
      // Goes through the consent gate: doLogin runs at once if the policy is already agreed to,
      // otherwise only after the dialog resolves to true.
      onPressed: () => void logic.showPolicyDialogDoLogin(type),
    });
  return (
    <div className={styles.pageA} style={pageBackground} data-page="LoginPage">
      <CustomAppBar
        title=""
        leftWidgets={[
          mayLeave(needForceLogin) ? (
            appBarBtn(
              <img className={styles.barIcon} src={assetUrl('images/nav_icon_back.png')} alt="" />,
              () => router.pop(),
              '返回',
            )
          ) : (
            <span className={styles.barSpace} data-testid="bar-space" />
          ),
        ]}
      />
      <div className={styles.scroll}>
        <img className={styles.logo} src={assetUrl('images/app_about_us_logo.png')} alt="" />
        <div className={styles.appName}>{S.current.appName}</div>
        <div className={styles.buttons}>
          {wxInstalled && button(WX_GREEN, S.current.wxLogin, LoginType.wx, 0)}
          {button(PHONE_ORANGE, S.current.phoneLogin, LoginType.phone, wxInstalled ? 15 : 0)}
          <div className={styles.tip}>{S.current.loginTip}</div>
        </div>
      </div>
      <div className={styles.bottomA}>
        <LoginConsentRow logic={logic} />
      </div>
    </div>
  );
}
