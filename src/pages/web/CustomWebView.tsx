// The in-app web view for agreement, rule, help and feedback pages: a sandboxed frame under the
// app's bar. A cross-origin page's title and history cannot be read from here, so the bar shows
// the given title (or "Quorvia") and back closes the page.
import { useEffect, useId, useRef, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { assetUrl } from '../../components/view/assetUrl';
import { userCubit } from '../../user_manager/UserCubit';
import { preferences } from '../../platform/preferences';
import { useRoute, useRouter } from '../../platform/router';
import { appGlobals } from '../../utils/appGlobals';
import { LogUtils } from '../../platform/log/LogUtils';
import { feedbackFields, planLoad, type WebViewLoad } from './webViewRules';
import styles from './CustomWebView.module.css';

export interface CustomWebViewProps {
  url: string;
  title: string | null;
  type: number;
}

export const FALLBACK_TITLE = 'Quorvia';

function deviceId(): string {
  try {
    return preferences().getString('device_id') || appGlobals.deviceId;
  } catch {
    return appGlobals.deviceId;
  }
}

/** Opens an address in the browser, outside the app. */
export let openOutside = (url: string): void => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

export function setOpenOutside(open: (url: string) => void): void {
  openOutside = open;
}

/** The frame's document title when it can be read (same origin), else null. */
function readTitle(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentDocument?.title || null;
  } catch {
    return null;
  }
}

export function CustomWebView({ url, title, type }: CustomWebViewProps) {
  const router = useRouter();
  const { isCurrent } = useRoute();
  const frameName = `web-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [load] = useState<WebViewLoad>(() =>
    planLoad(url, type, () => feedbackFields(userCubit().state, deviceId())),
  );
  const [pageTitle, setPageTitle] = useState('');
  const form = useRef<HTMLFormElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const posted = useRef(false);

  const close = () => {
    if (router.canPop()) router.pop();
    else router.replace('/');
  };

  useEffect(() => {
    if (load.kind === 'outside' || load.kind === 'blocked') {
      if (load.kind === 'outside') openOutside(load.url);
      else LogUtils.instance.w(`web view refused ${load.url}`);
      close();
    } else if (load.kind === 'post' && !posted.current) {
      posted.current = true;
      form.current?.submit();
    }
    // the page loads once, when it starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const barTitle = title ?? pageTitle;
  const back = appBarBtn(
    <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
    // only while the page is still shown
    () => {
      if (isCurrent) close();
    },
    '返回',
  );

  return (
    <div className={styles.page} data-page="CustomWebView">
      <CustomAppBar title={barTitle} leftWidgets={[back]} />
      {(load.kind === 'get' || load.kind === 'post') && (
        <>
          <iframe
            ref={frame}
            className={styles.frame}
            name={frameName}
            title={barTitle || FALLBACK_TITLE}
            sandbox={load.sandbox}
            referrerPolicy="no-referrer"
            allow="autoplay"
            src={load.kind === 'get' ? load.url : undefined}
            onLoad={() => {
              // the form's own frame load comes first, before the POST answer
              if (load.kind === 'post' && !posted.current) return;
              setPageTitle(readTitle(frame.current) ?? FALLBACK_TITLE);
            }}
          />
          {load.kind === 'post' && (
            <form
              ref={form}
              className={styles.form}
              method="post"
              action={load.url}
              target={frameName}
              encType="application/x-www-form-urlencoded"
              acceptCharset="UTF-8"
            >
              {load.fields.map(([name, value]) => (
                <input key={name} type="hidden" name={name} value={value} />
              ))}
            </form>
          )}
        </>
      )}
    </div>
  );
}
