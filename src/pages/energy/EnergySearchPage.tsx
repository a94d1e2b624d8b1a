// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { StandInPage } from '../common/StandInPage';

export interface EnergySearchPageProps {
  type: EnergyType;
  subType: EnergySubType;
  addTime: Date;
  model: EnergyConsumption | null;
  isAi: boolean;
  aiResultSearch: boolean;
  isRecipe: boolean;
}

export function EnergySearchPage(props: EnergySearchPageProps) {
  return <StandInPage name="EnergySearchPage" args={props} />;
}
