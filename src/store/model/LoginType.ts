/** The sign-in method chosen on the sign-in page. */
export enum LoginType {
  wx = 'wx',
  phone = 'phone',
}

/** "LoginType.wx", "LoginType.phone". */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}
