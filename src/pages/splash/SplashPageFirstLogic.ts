// The first-launch page's flow: the consent, then the SDK and data initialisation, then 2 seconds
// later the sign-in page (login variant B) or the questionnaire.
import { databaseNotice } from '../../app/databaseNoticeStore';
import { initSdk as realInitSdk } from '../../app/initSdk';
import { launch, PRIVACY_KEY } from '../../app/initApp';
import { getPreferences } from '../../platform/preferences';
import { AbTestUtil, reportAbTag } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { UPDATE_BD_DID_KEY } from '../../utils/LocalChannel';
import { LogUtils } from '../../platform/log/LogUtils';

export const ENTER_DELAY_MS = 2000;
const LOGIN_B_ROUTE = '/login/login_b/true';

export interface SplashPageFirstDeps {
  /** Shows the consent dialog; true when the user agreed. */
  askConsent(): Promise<boolean | undefined>;
  /** Replaces the current route. */
  replace(location: string): void;
  exit(code: number): void;
  /** Loads the code of the page `location` opens ahead of `replace`. */
  preload?: (location: string) => Promise<void>;
  initSdk?: () => Promise<void>;
}

export class SplashPageFirstState {
  private mounted = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SplashPageFirstDeps) {}

  /** After the first frame. */
  async start(): Promise<void> {
    const prefs = await getPreferences();
    if (prefs.getBool(PRIVACY_KEY) === true) return;
    if (!this.mounted) return;
    const agreed = await this.deps.askConsent();
    if (agreed !== true) {
      // nothing is stored, so the next start asks again
      this.deps.exit(0);
      return;
    }
    await prefs.setBool(PRIVACY_KEY, true);
    await prefs.setBool(UPDATE_BD_DID_KEY, true);
    await (this.deps.initSdk ?? realInitSdk)();
    // without its databases the tab shows why in place of the app and leads nowhere
    if (!this.mounted || databaseNotice()) return;
    this.timer = setTimeout(() => void this.enterMain(), ENTER_DELAY_MS);
  }

  async enterMain(): Promise<void> {
    if (!this.mounted) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    try {
      await AbTestUtil.loadLoginAb();
    } catch (e) {
      LogUtils.instance.e('login test assignment failed', e);
    }
    const variant = await AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB);
    void reportAbTag();
    if (variant === AbType.B) {
      launch.initPageRouteName = '/login/login_b';
      // the sign-in page then replaces this one drawn, not as an empty page
      await this.deps
        .preload?.(LOGIN_B_ROUTE)
        .catch((e: unknown) => LogUtils.instance.w('loading the sign-in page failed', e));
      if (this.mounted) this.deps.replace(LOGIN_B_ROUTE);
    } else {
      launch.initPageRouteName = '/guide_container';
      if (this.mounted) this.deps.replace('/guide_container');
    }
  }

  dispose(): void {
    this.mounted = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
