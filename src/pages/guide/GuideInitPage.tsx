// The questionnaire's entry: a blank page that opens container B for login variant B and
// container A otherwise, and stays below the container.
import { useEffect } from 'react';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter } from '../../platform/router';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';

export const CONTAINER_A_ROUTE = '/guide_container/container';
export const CONTAINER_B_ROUTE = '/guide_container/container_b';

export function GuideInitPage() {
  const router = useRouter();
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (!mounted) return;
      void AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB)
        .then((variant) => {
          if (mounted) void router.push(variant === AbType.B ? CONTAINER_B_ROUTE : CONTAINER_A_ROUTE);
        })
        .catch((e: unknown) => LogUtils.instance.e('choosing the questionnaire failed', e));
    });
    return () => {
      mounted = false;
    };
  }, [router]);
  return <div data-page="GuideInitPage" style={{ position: 'absolute', inset: 0, background: '#f9f9f9' }} />;
}
