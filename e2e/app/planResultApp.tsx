// The plan result page on a page of its own, for the benchmark (bench/planResult.mjs): a saved
// profile is set and the overlay host drawn at load, as the app has them when the questionnaire
// ends, then the page's chunk is loaded and the page mounted on command, as the router does, so its
// first render can be measured alone.
// `window.planResultTest` lets the benchmark drive it.
import { useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { getPreferences } from '../../src/platform/preferences';
import { ActivityLevel, UserModel } from '../../src/store/model/UserModel';
import { UserAccount } from '../../src/user_manager/UserAccount';

UserAccount.getInstance().userModel = new UserModel({
  sex: 1,
  birthYear: 1996,
  height: 165,
  weight: 72.5,
  targetWeight: 58,
  sportFrequency: ActivityLevel.lightlyActive,
  targetWeightPerWeek: 0.8,
});

let showPage: (page: ComponentType) => void = () => undefined;

function Host() {
  const [Page, setPage] = useState<{ view: ComponentType } | null>(null);
  useEffect(() => {
    showPage = (view) => flushSync(() => setPage({ view }));
  }, []);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {Page && <Page.view />}
      <AppOverlayHost />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Host />);

const planResultTest = {
  ready: getPreferences().then(() => true),
  async show(): Promise<void> {
    const { ThirdStepWidget21 } = await import('../../src/pages/guide/ThirdStepWidget21');
    showPage(ThirdStepWidget21);
  },
};

declare global {
  interface Window {
    planResultTest: typeof planResultTest;
  }
}
window.planResultTest = planResultTest;
