// The first-run consent on the user agreement and the privacy policy. Answers true from "同意";
// "拒绝" and back close it without a result.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { useModal } from '../../platform/overlay';
import { AgreementType, LocalChannel, type AgreementContext } from '../../utils/LocalChannel';
import styles from './PrivacyAgreementDialog.module.css';

export const PRIVACY_TITLE = '用户协议与隐私条款';
export const PRIVACY_TEXT =
  '我们依据最新的法律，向您说明Quorvia软件的隐私政策，特向您推送本提示。请您阅读并充分理解相关条款。我们会严格按照《网络安全法》、《信息网络传播保护条例》等保护您的个人信息；如果未经您的授权，我们不会使用您的个人信息用于您未授权的其他途径或目的。您点击\u201c同意\u201d，即表示您已阅读并同意更新后的《服务协议》及《隐私政策》';

const areaStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

export interface PrivacyAgreementDialogProps {
  /**
   * Where the agreement pages are pushed: the opening page's router. The pages open over the
   * dialog, which stays open behind them.
   */
  agreementContext?: AgreementContext;
  /** Opens an agreement page; the host channel by default. */
  openAgreement?: (type: AgreementType) => void;
}

export function PrivacyAgreementDialog({ agreementContext, openAgreement }: PrivacyAgreementDialogProps) {
  const modal = useModal<boolean>();
  const open = (type: AgreementType) => {
    if (openAgreement) openAgreement(type);
    else if (agreementContext) void LocalChannel.instance.openLocalAgreement(type, agreementContext);
  };
  return (
    <div className={styles.card} data-dialog="PrivacyAgreementDialog">
      <div className={styles.area} style={areaStyle}>
        <h2 className={styles.title}>{PRIVACY_TITLE}</h2>
        <p className={styles.text}>{PRIVACY_TEXT}</p>
        <p className={styles.links}>
          查看完整版
          <button type="button" className={styles.link} onClick={() => open(AgreementType.userAgreement)}>
            《服务协议》
          </button>
          及
          <button type="button" className={styles.link} onClick={() => open(AgreementType.privacyPolicy)}>
            《隐私政策》
          </button>
        </p>
      </div>
      <div className={styles.hairline} />
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={() => modal.close()}>
          拒绝
        </button>
        <div className={styles.splitter} />
        <button type="button" className={styles.agree} onClick={() => modal.close(true)}>
          同意
        </button>
      </div>
    </div>
  );
}
