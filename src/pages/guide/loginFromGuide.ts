// Whether a sign-in page opened from the questionnaire lies over it: one text for the whole
// process. The questionnaire's sign-in links set "1" before they open a sign-in page; the sign-in
// page clears it when it closes, so the exit report names the sign-in page only while it is open.
let loginFromGuide = '';

export function getLoginFromGuide(): string {
  return loginFromGuide;
}

export function setLoginFromGuide(value: string): void {
  loginFromGuide = value;
}
