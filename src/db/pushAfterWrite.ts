import { UserAccount, type TableOwner } from '../user_manager/UserAccount';

/** After a committed write that changed rows, queue a push of the provider's table (not awaited). */
export function pushAfterWrite(provider: TableOwner, result: number, msg?: string): void {
  if (result > 0) void UserAccount.getInstance().pushData({ obj: provider, msg });
}
