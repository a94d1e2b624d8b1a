// What both sign-in pages do around their logic: make it once, show it while the page is up,
// dispose of it once the page has really gone, and keep the back gesture away unless leaving is allowed.
import { useContext, useEffect, useState } from 'react';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { RouteContext, useBackBlocked, useIsTopRoute, useRouter } from '../../platform/router';
import { PrivacyAgreementDialog } from '../splash/PrivacyAgreementDialog';
import { LoginPageLogic, mayLeave } from './LoginPageLogic';

export function useLoginPage(variant: 'A' | 'B', needForceLogin: string, isPoP = false): LoginPageLogic {
  const router = useRouter();
  const route = useContext(RouteContext)?.route ?? null;
  const [logic] = useState(
    () =>
      new LoginPageLogic({
        variant,
        isPoP,
        router,
        route,
        askConsent: (page) =>
          showCustomDialog<boolean>(<PrivacyAgreementDialog agreementContext={page.agreementContext()} />, {
            barrierDismissible: false,
          }),
      }),
  );
  useEffect(() => {
    logic.open();
    return () => logic.leave();
  }, [logic]);
  const onTop = useIsTopRoute();
  useEffect(() => logic.setCovered(!onTop), [logic, onTop]);
  useDisposeOnUnmount(() => logic.dispose());
  useBackBlocked(!mayLeave(needForceLogin));
  return logic;
}
