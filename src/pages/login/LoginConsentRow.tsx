// The consent row of both sign-in pages: the check mark and the two agreement links. The links
// only open the agreements; the box changes only by its own tap (or by agreeing in the dialog).
import { assetUrl } from '../../components/view/assetUrl';
import { S } from '../../generated/intl/S';
import { useCubitState } from '../../platform/bloc';
import { AgreementType } from '../../utils/LocalChannel';
import type { LoginPageLogic } from './LoginPageLogic';
import styles from './loginPage.module.css';

export function LoginConsentRow({ logic }: { logic: LoginPageLogic }) {
  const cubit = logic.mLoginCubit;
  const { agreePolicy } = useCubitState(cubit);
  return (
    <div className={styles.consent}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreePolicy}
        aria-label="同意隐私政策与用户协议"
        className={styles.check}
        onClick={() => cubit.agreePolicy(!cubit.state.agreePolicy)}
      >
        <img src={assetUrl(agreePolicy ? 'images/select_circle.png' : 'images/unselect_circle.png')} alt="" />
      </button>
      <span className={styles.consentText}>
        {S.current.userPolicyPrefix}
        <button
          type="button"
          className={styles.link}
          onClick={() => logic.openAgreement(AgreementType.privacyPolicy)}
        >
          {S.current.privacyPolicy}
        </button>
        {S.current.andYu}
        <button
          type="button"
          className={styles.link}
          onClick={() => logic.openAgreement(AgreementType.userAgreement)}
        >
          {S.current.userAgreement}
        </button>
      </span>
    </div>
  );
}
