// Accounts by mobile number, SMS codes and access tokens. Tokens are kept only as their SHA-256
// digest, so neither memory dumps nor the state file hold a usable one.
import { createHash, randomBytes } from 'node:crypto';

/** The profile keys in the order the app's profile record writes them. */
export const USER_MODEL_KEYS = [
  'sex',
  'birthYear',
  'height',
  'weight',
  'targetWeight',
  'sportFrequency',
  'targetWeightPerWeek',
  'id',
  'email',
  'actionType',
  'code',
  'appleId',
  'channel',
  'appVersion',
  'photo',
  'nickName',
  'unionId',
  'openId',
  'snsPlatform',
  'deviceId',
  'testType',
  'authCode',
  'mobile',
  'lang',
  'loginMethod',
  'deviceName',
  'timestamp',
  'activeDays',
  'registerTs',
  'createTime',
  'refreshTime',
] as const;

export type UserModelJson = Record<(typeof USER_MODEL_KEYS)[number], string | number | null>;

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses after which a code dies, so six digits cannot be tried through. */
export const SMS_CODE_MAX_TRIES = 5;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

export type RandomBytes = (size: number) => Uint8Array;

interface SmsCode {
  code: string;
  issuedAt: number;
  wrongTries: number;
}

interface TokenEntry {
  userId: string;
  expires: number;
}

export interface SavedAccounts {
  nextId: number;
  users: UserModelJson[];
  tokens: { digest: string; userId: string; expires: number }[];
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function emptyUser(): UserModelJson {
  return Object.fromEntries(USER_MODEL_KEYS.map((k) => [k, null])) as UserModelJson;
}

export class Accounts {
  private readonly users = new Map<string, UserModelJson>();
  private readonly codes = new Map<string, SmsCode>();
  private readonly lastCodes = new Map<string, string>();
  private readonly tokens = new Map<string, TokenEntry>();
  private nextId = 100001;

  constructor(
    private readonly now: () => number,
    private readonly random: RandomBytes = randomBytes,
    private readonly onChange: () => void = () => {},
  ) {}

  /** A uniform six-digit code from the random draw (rejection sampling keeps it unbiased). */
  private drawCode(): string {
    for (;;) {
      const b = this.random(4);
      const n = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
      if (n < 4_294_000_000) return String(n % 1_000_000).padStart(6, '0');
    }
  }

  /** Makes a new code for `mobile`; it replaces any earlier one. */
  issueSmsCode(mobile: string): string {
    const code = this.drawCode();
    this.codes.set(mobile, { code, issuedAt: this.now(), wrongTries: 0 });
    this.lastCodes.set(mobile, code);
    return code;
  }

  /** The newest code made for `mobile`, used or not (tests). */
  lastSmsCode(mobile: string): string | null {
    return this.lastCodes.get(mobile) ?? null;
  }

  /** Checks and, when right, uses up the code of `mobile`. */
  useSmsCode(mobile: string, code: unknown): CodeCheck {
    const entry = this.codes.get(mobile);
    if (!entry) return 'none';
    if (this.now() - entry.issuedAt > SMS_CODE_LIFETIME_MS) {
      this.codes.delete(mobile);
      return 'expired';
    }
    if (typeof code !== 'string' || code !== entry.code) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= SMS_CODE_MAX_TRIES) this.codes.delete(mobile);
      return 'wrong';
    }
    this.codes.delete(mobile);
    return 'ok';
  }

  private find(field: 'mobile' | 'unionId', value: string): UserModelJson | undefined {
    for (const user of this.users.values()) if (user[field] === value) return user;
    return undefined;
  }

  byMobile(mobile: string): UserModelJson | undefined {
    return this.find('mobile', mobile);
  }

  byUnionId(unionId: string): UserModelJson | undefined {
    return this.find('unionId', unionId);
  }

  get(userId: string): UserModelJson | undefined {
    return this.users.get(userId);
  }

  /** The account of `mobile`, made on first use. */
  signUp(mobile: string): UserModelJson {
    const existing = this.byMobile(mobile);
    if (existing) return existing;
    const user = emptyUser();
    user.id = String(this.nextId++);
    user.mobile = mobile;
    user.loginMethod = 'mobile';
    user.registerTs = String(this.now());
    this.users.set(user.id, user);
    this.onChange();
    return user;
  }

  /** The account of a WeChat user, found by union id, made on first use. */
  signUpWechat(wx: {
    unionId: string;
    openId: string;
    nickName: string | null;
    photo: string | null;
  }): UserModelJson {
    const existing = this.byUnionId(wx.unionId);
    if (existing) return existing;
    const user = emptyUser();
    user.id = String(this.nextId++);
    user.unionId = wx.unionId;
    user.openId = wx.openId;
    user.nickName = wx.nickName;
    user.photo = wx.photo;
    user.snsPlatform = 'wx';
    user.loginMethod = 'weixinqq';
    user.registerTs = String(this.now());
    this.users.set(user.id, user);
    this.onChange();
    return user;
  }

  /** A new access token for `userId`. */
  issueToken(userId: string): { token: string; expires: number } {
    const token = Buffer.from(this.random(32)).toString('base64url');
    const expires = this.now() + TOKEN_LIFETIME_MS;
    this.tokens.set(digest(token), { userId, expires });
    this.onChange();
    return { token, expires };
  }

  /** A token that is never accepted (the app keeps it but does not use it). */
  refreshToken(): { token: string; expires: number } {
    return {
      token: Buffer.from(this.random(32)).toString('base64url'),
      expires: this.now() + TOKEN_LIFETIME_MS,
    };
  }

  /** The account an "Authorization" header signs in, or undefined. */
  userOf(authorization: unknown): UserModelJson | undefined {
    if (typeof authorization !== 'string') return undefined;
    const m = /^Bearer (\S+)$/.exec(authorization);
    if (!m) return undefined;
    const entry = this.tokens.get(digest(m[1]));
    if (!entry) return undefined;
    if (entry.expires <= this.now()) {
      this.tokens.delete(digest(m[1]));
      return undefined;
    }
    return this.users.get(entry.userId);
  }

  update(user: UserModelJson, changes: Partial<UserModelJson>): void {
    Object.assign(user, changes);
    this.onChange();
  }

  /** Ends an account: its tokens die with it. */
  close(userId: string): void {
    this.users.delete(userId);
    for (const [key, entry] of this.tokens) if (entry.userId === userId) this.tokens.delete(key);
    this.onChange();
  }

  /** An account with a live token, without an SMS code (tests). */
  createSignedIn(mobile: string): { token: string; user: UserModelJson } {
    const user = this.signUp(mobile);
    return { token: this.issueToken(user.id as string).token, user: { ...user } };
  }

  save(): SavedAccounts {
    return {
      nextId: this.nextId,
      users: [...this.users.values()],
      tokens: [...this.tokens].map(([d, e]) => ({ digest: d, ...e })),
    };
  }

  load(saved: SavedAccounts): void {
    this.nextId = saved.nextId;
    this.users.clear();
    this.tokens.clear();
    for (const user of saved.users) this.users.set(String(user.id), { ...emptyUser(), ...user });
    for (const t of saved.tokens) this.tokens.set(t.digest, { userId: t.userId, expires: t.expires });
  }
}
