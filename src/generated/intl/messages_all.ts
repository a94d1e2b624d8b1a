// The message lookup: tables registered by locale name, found again by the locale's language
// when no table has its full name.
import type { MessageKey } from './messageKeys';
import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';

type Table = Readonly<Record<MessageKey, string>>;

const available: Record<string, () => Table> = { en: () => messagesEn, zh: () => messagesZh };
const registered = new Map<string, Table>();

/** "zh", or "zh" for "zh_CN" when no table has the full name; null when none exists. */
function tableName(localeName: string): string | null {
  if (localeName in available) return localeName;
  const language = localeName.split('_')[0];
  return language in available ? language : null;
}

/** Registers the table for the locale; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = tableName(localeName);
  if (name === null) return false;
  if (!registered.has(name)) registered.set(name, available[name]());
  return true;
}

/** The key's text in the locale's registered table; undefined when that table has none. */
export function lookupMessage(key: MessageKey, localeName: string): string | undefined {
  const name = tableName(localeName);
  return name === null ? undefined : registered.get(name)?.[key];
}
