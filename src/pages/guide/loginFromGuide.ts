// Stand-in until the questionnaire is built: its sign-in marker, one text for the whole process.
// The questionnaire sets "1" before it opens a sign-in page; the sign-in page clears it when it closes.
let loginFromGuide = '';

export function getLoginFromGuide(): string {
  return loginFromGuide;
}

export function setLoginFromGuide(value: string): void {
  loginFromGuide = value;
}
