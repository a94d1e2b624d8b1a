// What the browser benchmarks share: the stored settings of a returning user and the median.

/** Consent, guide, questionnaire and its result done: start-up goes straight to the app. */
export const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
};

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
