// The coach marks the home tabs show. Start-up installs the onboarding's marks; without them
// (tests of the home frame alone) nothing is shown.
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
