// The coach marks the home tabs show. The onboarding installs the real ones; until then nothing
// is shown.
export interface HomeGuides {
  /** The first-plan coach mark, then the AI-scan one. */
  showPlanGuideToAiScan(): void;
  showAiScanGuide(options: { resouceType: number }): void;
}

const none: HomeGuides = {
  showPlanGuideToAiScan: () => undefined,
  showAiScanGuide: () => undefined,
};

let guides: HomeGuides = none;

export function homeGuides(): HomeGuides {
  return guides;
}

export function setHomeGuides(next: HomeGuides | undefined): void {
  guides = next ?? none;
}
