// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { StandInPage } from '../common/StandInPage';

export interface ChangeFoodPageProps {
  model: EnergyConsumption | null;
  addEnergy: EnergyConsumption[];
  addTime: Date;
  isAi: boolean;
  isRecipe: boolean;
}

export function ChangeFoodPage(props: ChangeFoodPageProps) {
  return <StandInPage name="ChangeFoodPage" args={props} />;
}
