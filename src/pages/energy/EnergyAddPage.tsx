// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { StandInPage } from '../common/StandInPage';

export interface EnergyAddPageProps {
  type: EnergyType;
  subType: EnergySubType;
  addEnergy: EnergyConsumption[];
  addTime: Date;
  /** Opened to add records rather than to edit the given ones. */
  isAdd: boolean;
}

export function EnergyAddPage(props: EnergyAddPageProps) {
  return <StandInPage name="EnergyAddPage" args={props} />;
}
