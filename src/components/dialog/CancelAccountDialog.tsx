import { AccountDialog } from './AccountDialog';

/** Answers false when the user confirms closing the account, true to keep using it. */
export function CancelAccountDialog() {
  return (
    <AccountDialog
      title="是否确认注销？"
      message="注销后，您的断食和饮食记录将全部清空"
      left="确认注销"
      right="继续使用"
      leftResult={false}
    />
  );
}
