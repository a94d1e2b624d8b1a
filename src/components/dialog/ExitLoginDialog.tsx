import { AccountDialog } from './AccountDialog';

/** Answers true to log out, nothing otherwise. */
export function ExitLoginDialog() {
  return (
    <AccountDialog
      title="确认退出当前账号?"
      message="退出后，当前设备将清空此账号的数据，重新登录后，账号的数据会重新下载到本机"
      left="取消"
      right="确认退出"
      leftResult={undefined}
    />
  );
}
